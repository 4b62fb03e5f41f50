/*
 * Draws the form that completes a new customer's profile and hands the input to the controller.
 * RegistrationView gets the controller, gives it the page's phone argument and passes it down to
 * the form's sections. Those sections read the controller's signals while rendering and write
 * changes straight back, so the view holds no form state of its own. The button therefore passes
 * no values on: register() reads the signals as they stand at the tap.
 */
import type { Signal } from '@preact/signals';
import type { ComponentChild } from 'preact';
import backIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import personAddIcon from '@material-symbols/svg-400/rounded/person_add.svg?raw';
import personIcon from '@material-symbols/svg-400/rounded/person.svg?raw';
import callIcon from '@material-symbols/svg-400/rounded/call.svg?raw';
import mailIcon from '@material-symbols/svg-400/rounded/mail.svg?raw';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg?raw';
import eyeOffIcon from '@material-symbols/svg-400/rounded/visibility_off.svg?raw';
import checkFilledIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import circleIcon from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg?raw';
import arrowIcon from '@material-symbols/svg-400/rounded/arrow_forward.svg?raw';
import chevronIcon from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import { useController, usePage } from '@/framework/app_root';
import { back } from '@/framework/navigator';
import { RegistrationControllerKey } from '@/app/modules/registration/registration_key';
import { Icon } from '@/app/widgets/icon';
import type { RegistrationController } from '../controllers/registration_controller';
import '@/app/widgets/auth_screen.css';
import './registration_view.css';
import { Spinner } from '@/app/widgets/spinner';

/** Shown in the phone box when the screen was opened without a number. */
const SAMPLE_PHONE = '+91 98765 43210';

type Keyboard = 'text' | 'email';

/**
 * `controller` is bound both ways: its value fills the input and every keystroke is written back
 * to it. With `isPassword` the input type is "password" whatever `keyboardType` says.
 */
interface InputFieldProps {
  controller: Signal<string>;
  hint: string;
  icon: string;
  label: string;
  isPassword?: boolean;
  keyboardType?: Keyboard;
  autocomplete?: string;
}

/** One labelled input. */
function _buildInputField({ controller, hint, icon, label, isPassword = false, keyboardType = 'text', autocomplete }: InputFieldProps) {
  // The id ties the label to its input and is derived from the label text: "Confirm Password"
  // becomes "registration-confirm-password". Two fields with the same label on this screen would
  // share an id, and a tap on the second label would focus the first input.
  const id = `registration-${label.toLowerCase().replace(/\s+/g, '-')}`;
  // Reading `controller.value` during render subscribes this component to that one signal, so
  // typing here redraws this field and not its siblings.
  return (
    <div class="registration__field">
      <label class="registration__label" for={id}>
        {label}
      </label>
      <div class="registration__input">
        <Icon svg={icon} size={20} color="var(--slate-500)" />
        <input
          id={id}
          type={(isPassword ? 'password' : keyboardType) as 'text'}
          inputMode={keyboardType === 'email' ? 'email' : 'text'}
          autocomplete={autocomplete}
          placeholder={hint}
          value={controller.value}
          onInput={(event) => (controller.value = event.currentTarget.value)}
        />
        {isPassword ? <Icon svg={eyeOffIcon} size={20} color="var(--slate-400)" /> : null}
      </div>
    </div>
  );
}

/**
 * Pure decoration, hidden from screen readers. It reads no signal, so the view can call it as a
 * plain function instead of mounting it as a component.
 */
function _buildBackground() {
  return <div class="auth-screen__circle registration__circle" aria-hidden="true" />;
}

function _buildHeader() {
  return (
    <header class="registration__header">
      <button type="button" class="auth-screen__back" aria-label="Back" onClick={() => back()}>
        <Icon svg={backIcon} size={22} />
      </button>
      <div class="registration__header-body">
        <div class="auth-screen__tile registration__tile" aria-hidden="true">
          <Icon svg={personAddIcon} size={34} />
        </div>
        <div>
          <h1 class="registration__title">Create Account</h1>
          <p class="registration__subtitle">Complete your profile to get started</p>
        </div>
      </div>
    </header>
  );
}

/**
 * Title and name sit side by side under one visible label, which points at the name input; the
 * select therefore carries its own aria-label. The options come from the controller's `prefixes`,
 * whose texts also serve as keys and so must stay distinct. The name is stored as typed, spaces
 * included, and trimmed only when register() checks it and builds the body.
 */
function _buildNameSection({ c }: { c: RegistrationController }) {
  return (
    <div class="registration__field">
      <label class="registration__label" for="registration-name">
        Full Name
      </label>
      <div class="registration__name-row">
        <div class="registration__prefix">
          <select
            aria-label="Title"
            value={c.selectedPrefix.value}
            onChange={(event) => (c.selectedPrefix.value = event.currentTarget.value)}
          >
            {c.prefixes.map((prefix) => (
              <option key={prefix} value={prefix}>
                {prefix}
              </option>
            ))}
          </select>
          <Icon svg={chevronIcon} size={20} color="var(--slate-500)" />
        </div>
        <div class="registration__input registration__input--grow">
          <Icon svg={personIcon} size={20} color="var(--slate-500)" />
          <input
            id="registration-name"
            type="text"
            autocomplete="name"
            placeholder="Enter your name"
            value={c.nameController.value}
            onInput={(event) => (c.nameController.value = event.currentTarget.value)}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The number is plain text, not an input, so it cannot be edited here. An empty `phoneController`
 * falls back to the sample for display only: the signal stays empty, and the registration body
 * reads the signal.
 */
function _buildPhoneDisplay({ c }: { c: RegistrationController }) {
  return (
    <div class="registration__field">
      <p class="registration__label" id="registration-phone-label">
        Mobile Number
      </p>
      <div class="registration__phone" role="group" aria-labelledby="registration-phone-label">
        <Icon svg={callIcon} size={20} color="var(--slate-500)" />
        <span class="registration__phone-text">{c.phoneController.value || SAMPLE_PHONE}</span>
        <span class="registration__verified">Verified</span>
      </div>
    </div>
  );
}

/**
 * The whole row is one button with the switch role, so a tap anywhere on it flips the setting and
 * `aria-checked` reports the state. Both check icons stay in the page, and the class `is-shown`
 * marks the one that applies.
 */
function _buildEmailToggle({ c }: { c: RegistrationController }) {
  const on = c.useEmailLogin.value;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      class={on ? 'registration__toggle registration__toggle--on' : 'registration__toggle'}
      onClick={() => (c.useEmailLogin.value = !c.useEmailLogin.value)}
    >
      <span class="registration__toggle-icon" aria-hidden="true">
        <Icon svg={mailIcon} size={22} />
      </span>
      <span class="registration__toggle-text">
        <span class="registration__toggle-title">Use Email Login</span>
        <span class="registration__toggle-hint">Set up password for email access</span>
      </span>
      <span class="registration__check" aria-hidden="true">
        <Icon svg={checkFilledIcon} size={26} color="var(--green-600)" class={on ? 'is-shown' : undefined} />
        <Icon svg={circleIcon} size={26} color="var(--slate-400)" class={on ? undefined : 'is-shown'} />
      </span>
    </button>
  );
}

/**
 * Switching the toggle off removes these inputs from the page, but their text lives in the
 * controller's signals, so it is back when the toggle goes on again. While it is off,
 * registrationBody() sends null as the e-mail even if an address was typed before.
 */
function _buildEmailSection({ c }: { c: RegistrationController }) {
  if (!c.useEmailLogin.value) return null;
  return (
    <div class="registration__email">
      <_buildInputField
        controller={c.emailController}
        hint="yourname@example.com"
        icon={mailIcon}
        label="Email Address"
        keyboardType="email"
        autocomplete="email"
      />
      <_buildInputField
        controller={c.passwordController}
        hint="Min 6 characters"
        icon={lockIcon}
        label="Password"
        isPassword
        autocomplete="new-password"
      />
      <_buildInputField
        controller={c.confirmPasswordController}
        hint="Re-enter password"
        icon={lockIcon}
        label="Confirm Password"
        isPassword
        autocomplete="new-password"
      />
    </div>
  );
}

/**
 * The button is marked with `aria-disabled` rather than `disabled`, which keeps it focusable while
 * the spinner shows. The browser then still delivers clicks, so the handler has to turn them down
 * itself.
 */
function _buildRegisterButton({ c }: { c: RegistrationController }) {
  const loading = c.isLoading.value;
  return (
    <button
      type="button"
      class="auth-screen__primary registration__submit"
      aria-disabled={loading}
      aria-busy={loading}
      onClick={() => {
        // `loading` is the value from the last render. Two taps before the next render would both
        // pass here; the second is stopped by register(), which checks `isLoading` itself before
        // it sends anything.
        if (!loading) void c.register();
      }}
    >
      {loading ? (
        <Spinner size={22} label="Creating your account" />
      ) : (
        <>
          <span>Create Account</span>
          <Icon svg={arrowIcon} size={22} />
        </>
      )}
    </button>
  );
}

function _buildFooter() {
  return (
    <footer class="registration__footer">
      <p>We use your email and mobile number to send your drive confirmations and receipts.</p>
      <p class="registration__terms">
        By continuing, you agree to our <strong>Terms &amp; Privacy Policy</strong>
      </p>
    </footer>
  );
}

/**
 * The register button has type "button", so it never submits the form. With the e-mail part closed
 * the name is the only text input, and Enter in it would make the browser submit and reload the
 * page; preventDefault stops that. `noValidate` keeps the browser's own checks, such as the e-mail
 * format, out of the way.
 */
function _buildRegistrationForm({ c }: { c: RegistrationController }): ComponentChild {
  return (
    <form class="auth-screen__sheet registration__sheet" noValidate onSubmit={(event) => event.preventDefault()}>
      <div class="auth-screen__grab registration__grab" aria-hidden="true" />
      <_buildNameSection c={c} />
      <_buildPhoneDisplay c={c} />
      <_buildEmailToggle c={c} />
      <_buildEmailSection c={c} />
      <_buildRegisterButton c={c} />
      <_buildFooter />
    </form>
  );
}

export function RegistrationView() {
  const c = useController(RegistrationControllerKey);
  // The number shown and sent is always the one that code entry passed.
  c.applyPhoneArgument(usePage()?.args);
  // The phone argument is applied above, before the sections render, so the first drawing already
  // shows the number. That call runs on every render, which is harmless because it writes only a
  // number that differs from the current one, and it compares with peek(), so the view does not
  // subscribe to the signal it sets.
  return (
    <main class="auth-screen registration" aria-label="Create Account">
      {_buildBackground()}
      {_buildHeader()}
      <_buildRegistrationForm c={c} />
    </main>
  );
}
