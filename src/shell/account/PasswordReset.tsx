import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { backend } from '@/backend/handle';
import { log } from '@/platform/log';
import { errorMessage } from '@/shell/account/errorMessage';
import { FilledButton } from '@/shell/account/LandingButtons';
import { TextInput } from '@/shell/widgets/TextInput';
import { LANDING_ERROR_COLOR, SURFACE, TEXT, TEXT_ON_DARK, SPACE } from '@/shell/widgets/theme';

export const RESET_SENT =
  'Password reset sent to your email.  Please check your inbox and/or spam folder.';

/** The password-reset panel of the sign-in screen; it holds its own e-mail and message. */
export function PasswordReset() {
  const [email, setEmail] = useState('');
  const [message, setMessage] = useState('');

  const handlePasswordReset = async () => {
    if (!email) {
      setMessage('Please enter a valid email.');
      return;
    }
    try {
      await backend().auth.sendPasswordReset(email);
      setMessage(RESET_SENT);
      log('Password reset email sent successfully');
    } catch (error) {
      setMessage(errorMessage(error));
    }
  };

  return (
    <View testID="password-reset">
      <Text style={styles.message} testID="reset-message" accessibilityLiveRegion="polite">
        {message}
      </Text>
      <TextInput
        label="Email"
        value={email}
        onChangeText={setEmail}
        textColor={TEXT_ON_DARK}
        autoComplete="email"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        testID="reset-email-input"
      />
      <FilledButton
        label="Reset Password"
        color={SURFACE}
        textColor={TEXT}
        onPress={handlePasswordReset}
        testID="reset-password-button"
      />
    </View>
  );
}

export default PasswordReset;

const styles = StyleSheet.create({
  message: {
    color: LANDING_ERROR_COLOR,
    textAlign: 'center',
    minHeight: 20,
    marginTop: SPACE.sm,
    marginBottom: SPACE.md,
  },
});
