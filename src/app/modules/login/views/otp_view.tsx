/*
 * Draws the screen where a customer types a code of digits: a header with a back button and the
 * phone number, then a sheet with the boxes, an error line, a verify button and a resend area. The
 * state lives in the controller that OtpView looks up by key; the form parts read its values while
 * rendering and hand back focus, input elements and digits. Input in a box goes to fillCode when a
 * whole code came at once, otherwise through boxText to onOtpDigitEntered. Verify and resend start
 * controller calls without waiting for them, and the screen shows whatever the controller's values
 * then hold.
 */
import backIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import smsIcon from '@material-symbols/svg-400/rounded/sms.svg?raw';
import callIcon from '@material-symbols/svg-400/rounded/call.svg?raw';
import errorIcon from '@material-symbols/svg-400/rounded/error.svg?raw';
import checkIcon from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import cloudOffIcon from '@material-symbols/svg-400/rounded/cloud_off.svg?raw';
import { useController } from '@/framework/app_root';
import { back } from '@/framework/navigator';
import { OtpControllerKey } from '@/app/modules/login/otp_key';
import { Icon } from '@/app/widgets/icon';
import { CODE_LENGTH, type OtpController } from '../controllers/otp_controller';
import '@/app/widgets/auth_screen.css';
import './otp_view.css';
import { Spinner } from '@/app/widgets/spinner';

/** Shown in the header when the screen was opened without a number. */
const SAMPLE_PHONE = '+91 98765 43210';

/** A box keeps one digit: the first one of what was typed or pasted; a full box keeps its digit. */
function boxText(typed: string, previous: string): string {
  // Text without a digit gives an empty string, so a letter typed over a selected digit clears the
  // box.
  const digits = typed.replace(/[^0-9]/g, '');
  if (digits.length <= 1) return digits;
  // Two or more digits that are no whole code end here: "37" in a box that held 3 stays 3, and
  // "37" in an empty box becomes 3.
  return previous !== '' ? previous : digits[0];
}

/** The whole code when one input put four digits in at once (a paste, the keyboard's offer), else null. */
function insertedCode(event: InputEvent, input: HTMLInputElement): string | null {
  // The event's data can be null, for example for a deletion, and is a single character for a
  // normal keystroke. In both cases the field's own text is examined instead, so a paste that
  // reports no data is still recognised.
  const data = event.data;
  const inserted = data !== null && data !== undefined && data.length > 1 ? data : input.value;
  const digits = inserted.replace(/[^0-9]/g, '');
  // The count must match exactly after separators are removed: "48 21" gives 4821, while five
  // digits give null and are left to boxText.
  return digits.length === CODE_LENGTH ? digits : null;
}

function _buildHeader(phone: string) {
  return (
    <header class="otp__header">
      <button type="button" class="auth-screen__back" aria-label="Back" onClick={() => back()}>
        <Icon svg={backIcon} size={22} />
      </button>
      <div class="otp__header-body">
        <div class="auth-screen__tile otp__tile" aria-hidden="true">
          <Icon svg={smsIcon} size={36} />
        </div>
        <p class="otp__chip">
          <Icon svg={callIcon} size={16} />
          <span>{phone || SAMPLE_PHONE}</span>
        </p>
      </div>
    </header>
  );
}

/**
 * Mounted as a component, so the values read here belong to its own render and not to OtpView's.
 */
function _buildOtpFields({ c }: { c: OtpController }) {
  // A failure of the connection or the server says nothing about the digits.
  const failed = c.errorMessage.value !== '' && !c.codeKept.value;
  const focused = c.focusedIndex.value;
  return (
    <div class="otp__boxes" role="group" aria-label="Verification code">
      {c.otpControllers.map((box, index) => {
        const text = box.value;
        // The order decides: a failure marks all boxes as errors, even the focused one, and focus
        // wins over filled. With a 4 in the first box and focus on the second, the states are
        // filled, focused, empty, empty.
        const state = failed ? 'error' : index === focused ? 'focused' : text !== '' ? 'filled' : 'empty';
        return (
          <input
            key={index}
            ref={(element) => {
              // Gives the controller the element at the same index as the box, so that it can move
              // the focus. The ref is called with null when the input is removed, which clears the
              // node again.
              c.focusNodes[index].element = element;
            }}
            class={`otp__box otp__box--${state}`}
            type="text"
            inputMode="numeric"
            autocomplete="one-time-code"
            aria-label={`Digit ${index + 1} of 4`}
            value={text}
            onFocus={(event) => {
              c.focusedIndex.value = index;
              // With the digit selected, the next keystroke replaces it. Without this the box
              // would hold two digits and boxText would keep the old one.
              event.currentTarget.select();
            }}
            onInput={(event) => {
              const input = event.currentTarget;
              // This check has to come before boxText, which would cut a pasted code down to one
              // digit.
              const code = insertedCode(event as unknown as InputEvent, input);
              if (code !== null) {
                // The field still shows the whole pasted text, so it is cut to this box's own
                // digit at once: 4821 pasted into the third box leaves 2 there. The full code goes
                // to the controller whichever box received it.
                input.value = code[index];
                c.fillCode(code);
                return;
              }
              const next = boxText(input.value, box.value);
              // The field is corrected by hand because a refused character leaves the box's value
              // as it was, and an unchanged value causes no redraw that would remove the
              // character.
              if (input.value !== next) input.value = next;
              // Only a real change is reported; clearing a box counts as one, with an empty
              // string.
              if (next !== box.value) c.onOtpDigitEntered(next, index);
            }}
          />
        );
      })}
    </div>
  );
}

function _buildErrorMessage({ c }: { c: OtpController }) {
  const message = c.errorMessage.value;
  // An empty string means there is no error, and a plain spacer element takes the place of the
  // message.
  if (message === '') return <div class="otp__gap" />;
  return (
    <div class="otp__error" role="alert">
      <Icon svg={c.codeKept.value ? cloudOffIcon : errorIcon} size={20} color="var(--red-600)" />
      <span>{message}</span>
    </div>
  );
}

function _buildVerifyButton({ c }: { c: OtpController }) {
  const loading = c.isLoading.value;
  // A running request disables the button too, so a complete code cannot be sent a second time
  // while the first answer is awaited.
  const enabled = c.isOtpComplete.value && !loading;
  return (
    <button
      type="button"
      class={enabled ? 'auth-screen__primary otp__verify' : 'auth-screen__primary otp__verify otp__verify--off'}
      disabled={!enabled}
      aria-busy={loading}
      onClick={() => void c.verifyOtp()}
    >
      {loading ? (
        <Spinner size={22} label="Please wait" />
      ) : (
        <>
          <span>Verify &amp; Continue</span>
          <Icon svg={checkIcon} size={22} />
        </>
      )}
    </button>
  );
}

function _buildResendSection({ c }: { c: OtpController }) {
  // Above zero the countdown replaces the button, so no new code can be asked for until it has run
  // out. The bar's width comes from resendProgress, separately from the seconds that are shown and
  // announced.
  const seconds = c.resendCountdown.value;
  if (seconds > 0) {
    return (
      <div class="otp__resend">
        <p class="otp__countdown">Resend code in {seconds}s</p>
        <div
          class="otp__progress"
          role="progressbar"
          aria-label="Time until a new code can be sent"
          aria-valuemin={0}
          aria-valuemax={30}
          aria-valuenow={seconds}
        >
          <div class="otp__progress-bar" style={{ transform: `scaleX(${c.resendProgress.value})` }} />
        </div>
      </div>
    );
  }
  return (
    <div class="otp__resend">
      <button type="button" class="otp__resend-button" onClick={() => void c.resendOtp()}>
        <Icon svg={refreshIcon} size={20} />
        <span>Resend OTP</span>
      </button>
    </div>
  );
}

function _buildOtpForm({ c }: { c: OtpController }) {
  return (
    <section class="auth-screen__sheet otp__sheet">
      <div class="auth-screen__grab otp__grab" aria-hidden="true" />
      <h1 class="otp__title">Verification Code</h1>
      <p class="otp__hint">Enter the 4-digit code sent to your mobile number</p>
      <_buildOtpFields c={c} />
      <_buildErrorMessage c={c} />
      <_buildVerifyButton c={c} />
      <_buildResendSection c={c} />
      <p class="otp__support">Having trouble? Contact Support</p>
    </section>
  );
}

function _buildBackground() {
  return (
    <>
      <div class="auth-screen__circle otp__circle--green" aria-hidden="true" />
      <div class="auth-screen__circle otp__circle--white" aria-hidden="true" />
    </>
  );
}

/**
 * The header and background are called as plain functions and become part of this render, while
 * the form is mounted as a component.
 */
export function OtpView() {
  const c = useController(OtpControllerKey);
  return (
    <main class="auth-screen otp" aria-label="Verify your number">
      {_buildBackground()}
      {_buildHeader(c.phone)}
      <_buildOtpForm c={c} />
    </main>
  );
}
