import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { backend } from '@/backend/handle';
import * as biometrics from '@/platform/biometrics';
import * as credentials from '@/platform/credentials';
import { log } from '@/platform/log';
import { onKeyboardHidden, onKeyboardShown } from '@/platform/keyboard';
import * as storage from '@/platform/storage';
import {
  ACTION_ICON_SIZE,
  ActionButton,
  FilledButton,
  LinkButton,
} from '@/shell/account/LandingButtons';
import { LandingIcon } from '@/shell/account/LandingIcon';
import { LOGO } from '@/shell/widgets/logo';
import type { RootScreenProps } from '@/shell/widgets/routes';
import { PasswordReset } from '@/shell/account/PasswordReset';
import type { SignInView } from '@/shell/account/signIn';
import { afterPaint, loadOnce } from '@/shell/widgets/preloadable';
import { TextInput } from '@/shell/widgets/TextInput';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import {
  LANDING_BUSY,
  LANDING_ERROR_COLOR,
  LANDING_FAB_DARK,
  LANDING_GRADIENT,
  LANDING_LINK,
  SURFACE,
  TEXT,
  TEXT_ON_DARK,
  TRANSPARENT,
  SPACE,
  TYPE_SIZE,
} from '@/shell/widgets/theme';
import { Screen } from '@/shell/widgets/Screen';

type Mode = 'started' | 'reset-password';

// The sign-in flows (and the store's loads they start) are fetched once the screen's first frame
// is drawn, which needs none of them; once they are there a press runs them at once.
type SignInFlows = typeof import('@/shell/account/signIn');
const loadSignInFlows = loadOnce(() => import('@/shell/account/signIn'));
let signInFlowsLoaded: SignInFlows | null = null;
export const FLOWS_UNAVAILABLE =
  'The sign-in could not be loaded. Check your connection and try again.';

/** Runs `run` with the flows, at once when they are there; `failed` if they cannot be fetched. */
function withSignInFlows(run: (flows: SignInFlows) => unknown, failed: () => void): void {
  if (signInFlowsLoaded) {
    run(signInFlowsLoaded);
    return;
  }
  loadSignInFlows().then(
    (flows) => {
      signInFlowsLoaded = flows;
      run(flows);
    },
    (error: unknown) => {
      log('The sign-in flows could not be fetched:', error);
      failed();
    },
  );
}

interface LandingProps extends RootScreenProps<'Landing'> {
  /** Called when someone starts to sign in (a field focused, a sign-in pressed), more than once. */
  onSignInIntent?: () => void;
  /** Runs the step that opens another screen, when that screen can be opened. */
  onLeave?: (go: () => void) => void;
}

export function LandingScreen({
  navigation,
  onSignInIntent,
  onLeave = (go) => go(),
}: LandingProps) {
  const dispatch = useAppDispatch();
  const loggingIn = useAppSelector((state) => state.app.loading.includes('login'));
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [keyboardShown, setKeyboardShown] = useState(false);
  const [mode, setMode] = useState<Mode>('started');
  // The remembered credentials arrive a moment after the form is shown: what the user has typed
  // by then stays, and the remembered password goes only beside the remembered e-mail.
  const touched = useRef({ email: false, password: false });
  const typeEmail = (text: string) => {
    touched.current.email = true;
    setEmail(text);
  };
  const typePassword = (text: string) => {
    touched.current.password = true;
    setPassword(text);
  };

  // The device's facilities and this screen's outputs, as the sign-in flow takes them.
  const device = { auth: backend().auth, storage, credentials, biometrics, dispatch };
  const view: SignInView = {
    enterDashboard: () => onLeave(() => navigation.replace('Dashboard')),
    showError: setError,
    prefill: (fields) => {
      const { email: emailTyped, password: passwordTyped } = touched.current;
      if (fields.email !== undefined && !emailTyped) setEmail(fields.email);
      if (fields.password !== undefined && !passwordTyped && !emailTyped) {
        setPassword(fields.password);
      }
    },
  };
  const intent = () => onSignInIntent?.();
  const login = () => {
    intent();
    withSignInFlows(
      (flows) => flows.onLogin(email, password, device, view),
      () => setError(FLOWS_UNAVAILABLE),
    );
  };

  const started = useRef(false);
  useEffect(() => {
    const offShown = onKeyboardShown(() => setKeyboardShown(true));
    const offHidden = onKeyboardHidden(() => setKeyboardShown(false));
    let cancelStart = () => {};
    if (!started.current) {
      started.current = true;
      // After the first frame: the flows' code is fetched then, not before the form is shown.
      // Nothing to tell when the prefill cannot run: a press asks for the flows again.
      cancelStart = afterPaint(() =>
        withSignInFlows(
          (flows) => flows.fetchData(device, view),
          () => {},
        ),
      );
    }
    return () => {
      cancelStart();
      offShown();
      offHidden();
    };
    // fetchData runs once per screen; its outputs are state setters and the navigation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <LinearGradient colors={LANDING_GRADIENT} style={styles.screen}>
      <Screen
        scroll
        keyboard
        backgroundColor={TRANSPARENT}
        contentContainerStyle={[styles.content, keyboardShown && styles.contentWithKeyboard]}
      >
        <View style={styles.brand}>
          <Image source={LOGO} style={styles.logo} accessibilityLabel="Quorvel" />
          <Text style={styles.wordmark}>QUORVEL</Text>
        </View>
        <Text style={styles.error} testID="login-error" accessibilityLiveRegion="polite">
          {error}
        </Text>
        <Text style={styles.headline} accessibilityRole="header">
          {mode === 'reset-password' ? 'Password Reset' : 'Login'}
        </Text>
        {mode === 'started' ? (
          <View>
            <TextInput
              label="Email"
              value={email}
              onChangeText={typeEmail}
              onFocus={intent}
              textColor={TEXT_ON_DARK}
              autoCorrect={false}
              autoCapitalize="none"
              keyboardType="email-address"
              autoComplete="email"
              testID="email-input"
            />
            <TextInput
              label="Password"
              value={password}
              onChangeText={typePassword}
              onFocus={intent}
              textColor={TEXT_ON_DARK}
              secureTextEntry
              autoCorrect={false}
              autoCapitalize="none"
              autoComplete="current-password"
              onSubmitEditing={login}
              testID="password-input"
            />
            <LinkButton
              label="Forgot Password?"
              color={LANDING_LINK}
              onPress={() => setMode('reset-password')}
              style={styles.forgot}
              testID="forgot-password-button"
            />
            <FilledButton
              label="Login"
              color={loggingIn ? LANDING_BUSY : SURFACE}
              textColor={TEXT}
              onPress={login}
              accessibilityState={{ busy: loggingIn }}
              testID="login-button"
            />
            <View style={styles.fabs}>
              <ActionButton
                icon={<LandingIcon name="plus" size={ACTION_ICON_SIZE} color={TEXT} />}
                size="small"
                color={SURFACE}
                onPress={() => onLeave(() => navigation.navigate('Register'))}
                accessibilityLabel="Create an account"
                testID="open-register-button"
              />
              <ActionButton
                icon={
                  <LandingIcon name="scan-helper" size={ACTION_ICON_SIZE} color={TEXT_ON_DARK} />
                }
                color={LANDING_FAB_DARK}
                onPress={() => {
                  intent();
                  withSignInFlows(
                    (flows) => flows.faceIdAuth(device, view),
                    () => setError(FLOWS_UNAVAILABLE),
                  );
                }}
                accessibilityLabel="Sign in with biometrics"
                testID="biometric-button"
              />
            </View>
          </View>
        ) : (
          <View>
            <PasswordReset />
            <LinkButton
              label="Cancel"
              color={LANDING_ERROR_COLOR}
              onPress={() => setMode('started')}
              style={styles.cancel}
              testID="cancel-reset-button"
            />
          </View>
        )}
      </Screen>
    </LinearGradient>
  );
}

export default LandingScreen;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: SPACE._6xl,
    paddingVertical: SPACE._8xl,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  contentWithKeyboard: { paddingBottom: 260 },
  brand: { alignItems: 'center', marginBottom: SPACE.xl },
  logo: { width: 104, height: 104, borderRadius: 24 },
  wordmark: {
    color: TEXT_ON_DARK,
    fontSize: TYPE_SIZE._5xl,
    fontWeight: 'bold',
    letterSpacing: 6,
    marginTop: SPACE._2xl,
  },
  error: {
    color: LANDING_ERROR_COLOR,
    textAlign: 'center',
    minHeight: 20,
    marginTop: SPACE.lg,
    marginBottom: SPACE._2xl,
  },
  headline: {
    color: TEXT_ON_DARK,
    fontSize: TYPE_SIZE._3xl,
    fontWeight: 'bold',
    letterSpacing: 2,
    textTransform: 'uppercase',
    marginBottom: SPACE.xs,
  },
  forgot: { alignSelf: 'flex-end', marginTop: -18, marginBottom: SPACE._2xl },
  fabs: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: SPACE._6xl,
  },
  cancel: { marginTop: SPACE.md },
});
