// One-time code entry: four one-digit boxes, verification with the backend
// (sign in, profile completion or a failure), and the 30-second guard on
// "Resend OTP".
import { batch, signal, type Signal } from '@preact/signals';
import { Controller } from '@/framework/controller';
import { find } from '@/framework/locator';
import { currentArguments, offAllNamed, toNamed } from '@/framework/navigator';
import { showBanner, type BannerOptions } from '@/framework/overlays';
import { isOk, type ApiProvider, type ApiResult } from '@/app/data/providers/api_provider';
import type { AuthSession, UserRecord } from '@/app/data/services/service_contracts';
import { isJsonObject, textOf } from '@/app/data/readers';
import { iconNode } from '@/app/widgets/icon';
import errorIcon from '@material-symbols/svg-400/rounded/error.svg?raw';
import cloudOffIcon from '@material-symbols/svg-400/rounded/cloud_off.svg?raw';
import mailReadIcon from '@material-symbols/svg-400/rounded/mark_email_read.svg?raw';
import { ApiProviderKey, AuthServiceKey, NotificationServiceKey } from '@/app/keys';
import { smsCodeReader } from '@/platform/sms_code';
import { Routes } from '@/app/routes/app_routes';
import { callFailureWords, serverFailureWords, type FailureWords } from './code_call_failure';

/** The reply of "/auth/verify-otp" and "/auth/register"; every key optional. */
export interface AuthResponse {
  token?: unknown;
  user?: unknown;
  register?: unknown;
  message?: unknown;
}

export const CODE_LENGTH = 4;
export const RESEND_SECONDS = 30;

const red = { position: 'top', background: 'var(--red-deep)', color: 'var(--white)' } as const satisfies BannerOptions;
const slate = { position: 'top', background: 'var(--slate-900)', color: 'var(--white)' } as const satisfies BannerOptions;

/** Keyboard focus of one box; the view attaches the input element. */
export class FocusNode {
  element: HTMLInputElement | null = null;

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  dispose(): void {
    this.element = null;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The body's `message` as text when the body is an object holding one. */
function messageOf(body: unknown): string | undefined {
  return isJsonObject(body) ? textOf(body.message) : undefined;
}

export class OtpController extends Controller {
  otpControllers: Signal<string>[] = [];
  focusNodes: FocusNode[] = [];
  phone = '';
  readonly isLoading = signal(false);
  readonly focusedIndex = signal(0);
  readonly isOtpComplete = signal(false);
  readonly resendCountdown = signal(RESEND_SECONDS);
  readonly resendProgress = signal(1.0);
  readonly errorMessage = signal('');
  /** The failure shown is the connection's or the server's: the code was not judged and stays in the boxes. */
  readonly codeKept = signal(false);
  readonly api: ApiProvider = find(ApiProviderKey);
  readonly auth: AuthSession = find(AuthServiceKey);
  resendTimer: (() => void) | null = null;
  /** A verification is under way: further triggers are ignored until its reply. */
  private verifying = false;
  private resending = false;
  /** Ends the wait for a code from an incoming SMS. */
  private stopSmsWait: (() => void) | null = null;

  override onInit(): void {
    const args = currentArguments();
    this.phone = (isJsonObject(args) ? textOf(args.phone) : undefined) ?? '';
    this.otpControllers = Array.from({ length: CODE_LENGTH }, () => signal(''));
    this.focusNodes = Array.from({ length: CODE_LENGTH }, () => new FocusNode());
    batch(() => {
      this.isOtpComplete.value = false;
      this.focusedIndex.value = 0;
      this.errorMessage.value = '';
      this.isLoading.value = false;
    });
    this.startResendTimer();
  }

  override onReady(): void {
    this.waitForSmsCode();
  }

  override onClose(): void {
    this.resendTimer?.();
    this.resendTimer = null;
    for (const node of this.focusNodes) node.dispose();
    super.onClose();
  }

  /** The four box texts joined in box order. */
  get code(): string {
    return this.otpControllers.map((box) => box.value).join('');
  }

  startResendTimer(): void {
    this.resendTimer?.();
    this.resendCountdown.value = RESEND_SECONDS;
    this.resendProgress.value = 1.0;
    this.resendTimer = this.startPeriodic(1000, () => {
      if (this.resendCountdown.value <= 0) {
        this.resendTimer?.();
        this.resendTimer = null;
        return;
      }
      const left = this.resendCountdown.value - 1;
      this.resendCountdown.value = left;
      this.resendProgress.value = left / RESEND_SECONDS;
    });
  }

  /**
   * A whole code put in at once (pasted, offered by the keyboard, read from the
   * SMS): it fills the four boxes and is verified. Anything but four digits is ignored.
   */
  fillCode(text: string): void {
    const digits = text.replace(/[^0-9]/g, '');
    if (digits.length !== CODE_LENGTH || this.isClosed) return;
    const last = CODE_LENGTH - 1;
    batch(() => {
      this.errorMessage.value = '';
      this.otpControllers.forEach((box, index) => (box.value = digits[index]));
      this.isOtpComplete.value = true;
      this.focusedIndex.value = last;
    });
    this.focusNodes[last].unfocus();
    void this.verifyOtp();
  }

  /** Box `index` reports its new text (one digit, or empty after a deletion). */
  onOtpDigitEntered(value: string, index: number): void {
    this.errorMessage.value = '';
    this.otpControllers[index].value = value;
    if (value !== '') {
      this.isOtpComplete.value = this.code.length === CODE_LENGTH;
      if (index === CODE_LENGTH - 1) {
        this.focusNodes[index].unfocus();
        if (this.isOtpComplete.value) void this.verifyOtp();
      } else {
        this.moveFocus(index + 1);
      }
    } else if (index > 0) {
      this.moveFocus(index - 1);
    }
  }

  async verifyOtp(): Promise<void> {
    if (this.verifying || this.isClosed) return;
    const code = this.code;
    if (code.length < CODE_LENGTH) {
      showBanner('Incomplete Code', 'Please enter your 4-digit OTP', { ...red, durationMs: 3000 });
      return;
    }
    this.verifying = true;
    this.errorMessage.value = '';
    this.isLoading.value = true;
    try {
      const result = await this.api.verifyOtp(this.phone, code);
      // A reply for a code screen that has closed changes nothing.
      if (this.isClosed) return;
      this.isLoading.value = false;
      console.log(`[AUTH USER RESPONSE] status: ${result.status ?? 'none'}`);
      this._handleBackendAuthResponse(result);
    } catch (error) {
      if (this.isClosed) return;
      this.isLoading.value = false;
      this._showError(`Verification failed: ${errorText(error)}`);
    } finally {
      this.verifying = false;
    }
  }

  /** Signs in, opens profile completion for a new number, or reports the failure. */
  _handleBackendAuthResponse(result: ApiResult): void {
    const body = result.body;
    const reply: AuthResponse | undefined = isJsonObject(body) ? body : undefined;
    if (isOk(result) && reply && reply.token !== null && reply.token !== undefined) {
      // A sign-in that cannot be read is the server's failure, not a verdict on the code.
      if (typeof reply.token !== 'string' || !isJsonObject(reply.user)) {
        this.showUnavailable(serverFailureWords('verify'));
        return;
      }
      this.auth.setAuth(reply.token, reply.user as UserRecord);
      void offAllNamed(Routes.HOME);
      return;
    }
    if (result.status === 404 || reply?.register === true) {
      showBanner('Welcome!', 'Please complete your profile to finish registration.', { ...slate, durationMs: 3000 });
      void toNamed(Routes.REGISTRATION, { phone: this.phone });
      return;
    }
    const unavailable = callFailureWords(result, 'verify');
    if (unavailable) {
      this.showUnavailable(unavailable);
      return;
    }
    this._showError(messageOf(body) ?? 'Invalid OTP. Please check and try again.');
  }

  async resendOtp(): Promise<void> {
    if (this.resendCountdown.value > 0 || this.resending || this.isClosed) return;
    this.resending = true;
    this.isLoading.value = true;
    this.errorMessage.value = '';
    try {
      let token: string | null = null;
      try {
        token = await find(NotificationServiceKey).getDeviceToken();
      } catch {
        token = null;
      }
      const result = await this.api.sendOtp(this.phone, token);
      if (this.isClosed) return;
      this.isLoading.value = false;
      if (isOk(result)) {
        this.clearBoxes();
        this.startResendTimer();
        this.waitForSmsCode();
        showBanner('OTP Sent', `A new 4-digit verification code has been sent to ${this.phone}`, {
          ...slate,
          icon: iconNode(mailReadIcon, 'var(--green-500)'),
          durationMs: 4000,
        });
      } else {
        const unavailable = callFailureWords(result, 'resend');
        if (unavailable) this.showUnavailable(unavailable);
        else this._showError(messageOf(result.body) ?? 'Failed to resend OTP');
      }
    } catch (error) {
      if (this.isClosed) return;
      this.isLoading.value = false;
      this._showError(`Failed to resend OTP: ${errorText(error)}`);
    } finally {
      this.resending = false;
    }
  }

  _showError(message: string): void {
    batch(() => {
      this.errorMessage.value = message;
      this.codeKept.value = false;
    });
    this.clearBoxes();
    showBanner('Verification Failed', message, { ...red, durationMs: 4000, icon: iconNode(errorIcon, 'var(--white)') });
  }

  /** A failure of the connection or the server: says so and leaves the boxes as they are, for another try. */
  private showUnavailable(words: FailureWords): void {
    batch(() => {
      this.errorMessage.value = words.message;
      this.codeKept.value = true;
    });
    showBanner(words.title, words.message, { ...red, durationMs: 4000, icon: iconNode(cloudOffIcon, 'var(--white)') });
  }

  /** Waits (again) for a code from an incoming SMS, where the browser can read one. */
  private waitForSmsCode(): void {
    this.stopSmsWait?.();
    const abort = new AbortController();
    const release = this.own(() => abort.abort());
    this.stopSmsWait = release;
    void smsCodeReader()
      .receive(abort.signal)
      .then((code) => {
        const stillWaited = !abort.signal.aborted;
        if (this.stopSmsWait === release) this.stopSmsWait = null;
        release();
        if (code !== null && stillWaited) this.fillCode(code);
      });
  }

  private clearBoxes(): void {
    batch(() => {
      for (const box of this.otpControllers) box.value = '';
      this.isOtpComplete.value = false;
    });
    this.moveFocus(0);
  }

  private moveFocus(index: number): void {
    this.focusNodes[index].requestFocus();
    this.focusedIndex.value = index;
  }
}
