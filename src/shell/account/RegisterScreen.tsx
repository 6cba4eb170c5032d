import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { backend } from '@/backend/handle';
import type { RootScreenProps } from '@/shell/widgets/routes';
import { EMPTY_FORM, verifyData, type RegisterForm } from '@/shell/account/registration';
import { RED_COLOR, SHADOW, SURFACE, TEXT, RADIUS, SPACE, TYPE_SIZE } from '@/shell/widgets/theme';
import { TextInput } from '@/shell/widgets/TextInput';
import { Screen } from '@/shell/widgets/Screen';

export function RegisterScreen({ navigation }: RootScreenProps<'Register'>) {
  // Null until the first keystroke, so that an untouched form is told apart from a cleared one.
  const [form, setForm] = useState<RegisterForm | null>(null);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const field = (name: keyof RegisterForm) => (text: string) =>
    setForm((current) => ({ ...(current ?? EMPTY_FORM), [name]: text }));

  const onRegister = async () => {
    setBusy(true);
    try {
      const outcome = await verifyData(form, backend());
      if (!outcome.ok) {
        setError(outcome.message);
        return;
      }
      setError('');
      // Register sits on top of the sign-in screen: the dashboard takes the whole stack, so that
      // going back cannot land a signed-in user on the sign-in screen.
      navigation.reset({ index: 0, routes: [{ name: 'Dashboard' }] });
    } finally {
      setBusy(false);
    }
  };

  return (
    <Screen scroll keyboard contentContainerStyle={styles.content}>
      <View style={styles.card}>
        <Text style={styles.heading} accessibilityRole="header">
          Account Information
        </Text>
        <Text style={styles.error} testID="register-error" accessibilityLiveRegion="polite">
          {error}
        </Text>
        <TextInput
          label="Email"
          value={form?.email ?? ''}
          onChangeText={field('email')}
          autoCorrect={false}
          autoCapitalize="none"
          keyboardType="email-address"
          autoComplete="email"
          testID="email-input"
        />
        <TextInput
          label="Display Name"
          value={form?.displayName ?? ''}
          onChangeText={field('displayName')}
          autoCorrect={false}
          autoCapitalize="none"
          testID="display-name-input"
        />
        <TextInput
          label="Password"
          value={form?.password ?? ''}
          onChangeText={field('password')}
          secureTextEntry
          autoCorrect={false}
          autoCapitalize="none"
          autoComplete="new-password"
          testID="password-input"
        />
        <TextInput
          label="Verify Password"
          value={form?.vpassword ?? ''}
          onChangeText={field('vpassword')}
          secureTextEntry
          autoCorrect={false}
          autoComplete="new-password"
          testID="verify-password-input"
        />
        <Button
          mode="outlined"
          onPress={onRegister}
          loading={busy}
          textColor={TEXT}
          style={styles.button}
          contentStyle={styles.buttonContent}
          testID="register-button"
        >
          Register
        </Button>
      </View>
    </Screen>
  );
}

export default RegisterScreen;

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: SPACE._3xl, width: '100%', maxWidth: 520, alignSelf: 'center' },
  card: {
    backgroundColor: SURFACE,
    borderRadius: RADIUS.xl,
    paddingHorizontal: SPACE._4xl,
    paddingTop: 22,
    paddingBottom: SPACE._5xl,
    shadowColor: SHADOW,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  heading: {
    fontSize: TYPE_SIZE._4xl,
    fontWeight: 'bold',
    textTransform: 'uppercase',
    letterSpacing: 1,
    textAlign: 'center',
    color: TEXT,
  },
  error: { color: RED_COLOR, textAlign: 'center', minHeight: 20, marginVertical: SPACE.lg },
  button: { marginTop: SPACE.xs, borderColor: TEXT, borderRadius: RADIUS.md },
  buttonContent: { height: 48 },
});
