/*
 * Draws the phone sign-in screen and hands what the user does to the login controller. Each input
 * event in the number field is first sorted into a bulk insertion or ordinary typing; the
 * controller answers with the text to keep, and that goes back into the input. The country picker
 * supplies the dial code, and the send button starts the request unless one is already loading.
 * The layout class follows the window height, apart from changes put down to the on-screen
 * keyboard.
 */
import { useEffect, useState } from 'preact/hooks';
import arrowIcon from '@material-symbols/svg-400/rounded/arrow_forward.svg?raw';
import { useController } from '@/framework/app_root';
import { LoginControllerKey } from '@/app/modules/login/login_key';
import { CountryPicker } from '@/app/widgets/country_picker';
import { Icon } from '@/app/widgets/icon';
import type { LoginController } from '../controllers/login_controller';
import logoUrl from '@/assets/images/logo.svg';
import '@/app/widgets/auth_screen.css';
import './login_view.css';
import { Spinner } from '@/app/widgets/spinner';

const COMPACT_BELOW = 720;

/**
 * Any focused input or textarea on the page counts, not just the phone number field.
 */
function isTextEntry(element: Element | null): boolean {
  return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
}

/**
 * Whether the window is shorter than 720 px. A height change while a field has
 * the focus is the on-screen keyboard, not a smaller screen: it is ignored.
 */
function useCompactLayout(): boolean {
  const [compact, setCompact] = useState(() => window.innerHeight < COMPACT_BELOW);
  useEffect(() => {
    // Lives in the effect's closure across events, since the effect runs once per mount; each
    // resize is compared with the width of the one before.
    let width = window.innerWidth;
    const onResize = (): void => {
      const widthChanged = window.innerWidth !== width;
      width = window.innerWidth;
      // A changed width means a rotation or a resized window, so the height is measured again even
      // with a field focused. For example, 390×800 shrinking to 390×450 during typing keeps the
      // regular layout, while turning to 800×390 switches to compact.
      if (!widthChanged && isTextEntry(document.activeElement)) return;
      setCompact(window.innerHeight < COMPACT_BELOW);
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return compact;
}

/**
 * Splits the field's new text around what one input event put in at once (a
 * paste, a keyboard suggestion, a browser fill-in), or null for a keystroke or
 * a deletion. The caret stands right after what was put in.
 */
function insertion(event: InputEvent, input: HTMLInputElement): [string, string, string] | null {
  const text = input.value;
  const type = event.inputType ?? '';
  // A fill-in by the browser replaces the whole text (and may come without a type).
  if (type === '' || type === 'insertReplacementText') return ['', text, ''];
  // Deletions have a type that does not start with "insert", and a typed digit has data of length
  // 1; both return null and take the typing path, as does an insertion that reports no data.
  const data = event.data;
  if (!type.startsWith('insert') || data === null || data.length < 2) return null;
  // The browser has already applied the change, so the inserted part is found by counting back
  // from the caret. Pasting "765" between "98" and "10" gives "9876510" with the caret at 5, hence
  // start 2 and the parts "98", "765" and "10".
  const caret = input.selectionEnd ?? text.length;
  const start = caret - data.length;
  // The text before the caret can differ from the event's data, for instance when the field has
  // stripped a line break. The split point is then unknown, so the whole text counts as inserted.
  if (start < 0 || text.slice(start, caret) !== data) return ['', text, ''];
  return [text.slice(0, start), data, text.slice(caret)];
}

/** One line, phone keyboard, digits only (typed or pasted), at most 10. */
function NumberField({ c }: { c: LoginController }) {
  return (
    <input
      id="login-phone"
      class="login__number"
      type="tel"
      inputMode="tel"
      autocomplete="tel-national"
      placeholder="00000 00000"
      value={c.phoneController.value}
      onInput={(event) => {
        const input = event.currentTarget;
        const parts = insertion(event as unknown as InputEvent, input);
        const kept = parts ? c.onPhoneInserted(...parts) : c.onPhoneTyped(input.value);
        // Written to the element directly because a rejected character can leave the controller's
        // text unchanged, and then no new render would remove it from the field. When both texts
        // agree nothing is written, which leaves the caret where it is.
        if (input.value !== kept) input.value = kept;
      }}
    />
  );
}

export function LoginView() {
  const c = useController(LoginControllerKey);
  const compact = useCompactLayout();
  // Read once per render, so the button's class, its ARIA state, its content and the click guard
  // agree with each other.
  const loading = c.isLoading.value;

  return (
    <main class={compact ? 'auth-screen login login--compact' : 'auth-screen login'} aria-label="Sign in">
      <div class="auth-screen__circle login__circle--green" aria-hidden="true" />
      <div class="auth-screen__circle login__circle--white" aria-hidden="true" />
      <header class="login__header">
        <div class="login__logo">
          <img src={logoUrl} alt="Velmora" width={110} height={110} />
        </div>
        <h1 class="login__title">Welcome Back</h1>
        <p class="login__subtitle">Sign in to continue to Velmora</p>
      </header>
      <section class="auth-screen__sheet login__sheet">
        <div class="auth-screen__grab login__grab" aria-hidden="true" />
        <h2 class="login__heading">Login with Phone</h2>
        <p class="login__hint">Enter your mobile number to receive a verification code</p>
        <label class="login__label" for="login-phone">
          Mobile Number
        </label>
        <div class="login__phone">
          <CountryPicker
            onChanged={(country) => {
              // A country without a dial code leaves the controller's current one in place.
              if (country.dialCode) c.onCountryChange(country.dialCode);
            }}
          />
          <span class="login__divider" aria-hidden="true" />
          <NumberField c={c} />
        </div>
        <button
          type="button"
          class={loading ? 'auth-screen__primary login__send login__send--busy' : 'auth-screen__primary login__send'}
          aria-disabled={loading}
          aria-busy={loading}
          onClick={() => {
            // The button is marked with aria-disabled, which announces the state but does not stop
            // clicks, so the handler has to refuse them itself.
            if (!loading) void c.sendOtp();
          }}
        >
          {loading ? (
            <Spinner size={24} label="Sending" />
          ) : (
            <>
              <span>Send OTP</span>
              <Icon svg={arrowIcon} size={22} />
            </>
          )}
        </button>
        <p class="login__legal">
          By continuing, you agree to our
          <br />
          <button type="button" class="login__link" onClick={() => void c.openTermsOfService()}>
            Terms of Service
          </button>
          {' & '}
          <button type="button" class="login__link" onClick={() => void c.openPrivacyPolicy()}>
            Privacy Policy
          </button>
        </p>
      </section>
    </main>
  );
}
