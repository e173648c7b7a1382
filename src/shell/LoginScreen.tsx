/*
 * Draws the sign-in form and hands what was typed to the `signIn` it is given. Text goes through
 * `keep` into both state, which the fields show, and a ref, which `submit` reads. `submit` runs
 * inside `useOneAtATime`, checks for empty fields, then waits for `signIn` and shows the text it
 * resolves to. Success has no branch here: the stores change and the root replaces this screen.
 * The root passes one `signIn` when it draws the screen bare, and the visitor's stack passes
 * another that waits for start-up.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dialogs } from '@/platform/dialogs';
import { useAuthStore } from '@/stores/useAuthStore';
import { useOneAtATime } from '@/ui/useOneAtATime';

import { typedBeforeStart } from './earlyInput';
import { LoginFrame } from './LoginFrame';

// The root draws this screen without a navigator too: it needs no more of one than this.
interface Props {
  /**
   * Inside the stack this pushes the wizard; drawn bare, the root passes an object whose
   * `navigate` only records that the visitor asked for it.
   */
  navigation: { navigate(route: 'Onboarding'): void };
  /** Signs in; resolves the text to show when it failed. */
  signIn: (email: string, password: string) => Promise<string | null>;
}

// The policy's address comes with the build settings, which the first paint does without.
function openPrivacyPolicy() {
  // The second handler answers only a module that fails to load. A page that cannot be opened is
  // reported by `openPrivacyPolicy` in that module, with the same text.
  import('@/services/privacyPolicy').then(
    (module) => module.openPrivacyPolicy(),
    () => dialogs.alert('Erro', 'Não foi possível abrir a política de privacidade.'),
  );
}

const DARK = '#0E1B14';
const GREEN = '#1A6B3A';

export function LoginScreen({ navigation, signIn }: Props) {
  // The top inset pads the scrolled content, so the dark background still reaches under the status
  // bar. The bottom one is added to the sheet's own 32: an inset of 34 gives 66.
  const insets = useSafeAreaInsets();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // A session the service refused lands here with the reason in the banner.
  const [error, setError] = useState<string | null>(() =>
    useAuthStore.getState().sessionExpired ? 'Sua sessão expirou. Entre novamente.' : null,
  );
  // Both refs let the mount effect read the fields themselves; the password's also takes the focus
  // when "next" is pressed on the e-mail keyboard.
  const emailRef = useRef<TextInputInstance>(null);
  const passwordRef = useRef<TextInputInstance>(null);
  // what submit reads: a press replayed right after the page answers comes before a new render
  const typed = useRef({ email: '', password: '' });
  // `run` drops a call made while an earlier one is still going, whether it came from the button
  // or the keyboard. `busy` turns on only when the running task calls `showBusy`.
  const { busy, run } = useOneAtATime();

  // Writes the ref at once and the state for the next render; text put in one alone would be
  // either shown but not sent, or sent but not shown. It leaves the error as it is, which the
  // mount effect relies on.
  const keep = (field: 'email' | 'password', text: string) => {
    typed.current[field] = text;
    (field === 'email' ? setEmail : setPassword)(text);
  };
  // A message speaks of the text that was sent, so the first edit of either field removes it.
  const changeEmail = (text: string) => {
    keep('email', text);
    setError(null);
  };
  const changePassword = (text: string) => {
    keep('password', text);
    setError(null);
  };

  // In the browser the page may have been typed into before it answered.
  useEffect(() => {
    // Runs once, after the first render has attached the refs. It uses `keep` rather than the
    // change handlers, so the expired-session message shown at the start survives text typed
    // early.
    const email = typedBeforeStart(emailRef.current);
    const password = typedBeforeStart(passwordRef.current);
    // An empty result means there is nothing to take over for that field, so its ref and state
    // stay untouched.
    if (email !== '') keep('email', email);
    if (password !== '') keep('password', password);
  }, []);

  const submit = () =>
    run(async (showBusy) => {
      // Taken from the ref, not from the state of the same names: this closure holds the values of
      // the render that made it, which may be older than the last key.
      const { email, password } = typed.current;
      // Ends before `showBusy` and `signIn`, so an incomplete form shows neither the spinner nor a
      // request.
      if (email === '' || password === '') {
        setError('Preencha e-mail e senha.');
        return;
      }
      // The old message goes before the wait, so one seen after it belongs to this attempt, even
      // if the text is the same.
      setError(null);
      showBusy();
      // Null means signed in and leaves the form as it is until the root takes it away. A text
      // means failure: it is shown, and the typed values stay for another try.
      const failure = await signIn(email, password);
      if (failure) setError(failure);
    });

  return (
    <LoginFrame style={styles.root} contentStyle={[styles.scroll, { paddingTop: insets.top }]}>
        <View style={styles.brand}>
          <View style={styles.logo}>
            <Text style={styles.logoLetter}>k</Text>
          </View>
          <Text style={styles.brandName}>kavuro</Text>
          <Text style={styles.tagline}>Área do Motorista</Text>
        </View>

        <View style={[styles.sheet, { paddingBottom: 32 + insets.bottom }]}>
          <Text style={styles.title} accessibilityRole="header">
            Entrar na conta
          </Text>

          <Text style={styles.label}>E-mail</Text>
          <TextInput
            ref={emailRef}
            style={styles.input}
            value={email}
            onChangeText={changeEmail}
            placeholder="motorista@email.com"
            placeholderTextColor="#9CA3AF"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
            accessibilityLabel="E-mail"
          />

          <Text style={styles.label}>Senha</Text>
          <TextInput
            ref={passwordRef}
            style={styles.input}
            value={password}
            onChangeText={changePassword}
            placeholder="Sua senha"
            placeholderTextColor="#9CA3AF"
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={submit}
            accessibilityLabel="Senha"
          />

          {error ? (
            <View style={styles.errorBanner} accessibilityRole="alert">
              <Text style={styles.errorText}>{error}</Text>
            </View>
          ) : null}

          <Pressable
            style={({ pressed }) => [styles.button, (pressed || busy) && styles.buttonDim]}
            onPress={submit}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel="Entrar"
            accessibilityState={{ disabled: busy, busy }}
          >
            {busy ? (
              <ActivityIndicator accessibilityLabel="Carregando" color="#FFFFFF" testID="login-busy" />
            ) : (
              <Text style={styles.buttonText}>Entrar</Text>
            )}
          </Pressable>

          <Pressable
            style={styles.link}
            onPress={() => navigation.navigate('Onboarding')}
            accessibilityRole="link"
            accessibilityLabel="Não tem conta? Cadastre-se"
          >
            <Text style={styles.linkText}>
              {'Não tem conta?  '}
              <Text style={styles.linkBold}>Cadastre-se</Text>
            </Text>
          </Pressable>

          <Pressable
            style={styles.privacy}
            onPress={openPrivacyPolicy}
            accessibilityRole="link"
            accessibilityLabel="Política de privacidade"
          >
            <Text style={styles.privacyText}>Política de privacidade</Text>
          </Pressable>
        </View>
    </LoginFrame>
  );
}

/**
 * `scroll` and `sheet` both grow, so on a tall screen the white sheet fills the height left under
 * the brand, while on a short one the content keeps its size and scrolls. The sheet's rounded top
 * corners show the dark root behind them.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: DARK },
  scroll: { flexGrow: 1 },
  brand: { alignItems: 'center', paddingVertical: 56 },
  logo: {
    width: 72,
    height: 72,
    borderRadius: 20,
    backgroundColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  logoLetter: { color: '#FFFFFF', fontSize: 38, fontWeight: '800' },
  brandName: { color: '#FFFFFF', fontSize: 32, fontWeight: '800' },
  tagline: { color: 'rgba(255,255,255,0.7)', fontSize: 15, marginTop: 4 },
  sheet: {
    flexGrow: 1,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 24,
    paddingTop: 28,
  },
  title: { fontSize: 22, fontWeight: '700', color: '#111827', marginBottom: 20 },
  label: { fontSize: 14, fontWeight: '600', color: '#374151', marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: '#D1D5DB',
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    color: '#111827',
    marginBottom: 16,
  },
  errorBanner: {
    backgroundColor: '#FEE2E2',
    borderColor: '#FCA5A5',
    borderWidth: 1,
    borderRadius: 10,
    padding: 12,
    marginBottom: 16,
  },
  errorText: { color: '#B91C1C', fontSize: 14 },
  button: {
    backgroundColor: GREEN,
    borderRadius: 12,
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDim: { opacity: 0.7 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  link: { alignItems: 'center', paddingVertical: 18 },
  linkText: { color: '#4B5563', fontSize: 15 },
  linkBold: { fontWeight: '700', color: GREEN },
  privacy: { alignItems: 'center', paddingVertical: 8 },
  privacyText: { color: '#6B7280', fontSize: 14, textDecorationLine: 'underline' },
});
