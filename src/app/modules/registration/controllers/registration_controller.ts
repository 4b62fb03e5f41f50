// Profile completion for a verified number without an account: title, name,
// the verified phone and an optional e-mail; creates the account and signs in.
import { signal, type Signal } from '@preact/signals';
import { Controller } from '@/framework/controller';
import { find } from '@/framework/locator';
import { currentArguments, offAllNamed } from '@/framework/navigator';
import { showBanner } from '@/framework/overlays';
import { isOk, type ApiProvider, type ApiResult } from '@/app/data/providers/api_provider';
import { noReplyText } from '@/app/data/providers/failure_text';
import type { AuthSession, UserRecord } from '@/app/data/services/service_contracts';
import { isJsonObject, textOf } from '@/app/data/readers';
import { ApiProviderKey, AuthServiceKey } from '@/app/keys';
import errorIcon from '@material-symbols/svg-400/rounded/error.svg?raw';
import { iconNode } from '@/app/widgets/icon';
import { Routes } from '@/app/routes/app_routes';

/** The body of "/auth/register": every key always present, in this order. */
export interface RegistrationBody {
  prefix: string;
  name: string;
  phone: string;
  email: string | null;
  role: 'user';
}

export class RegistrationController extends Controller {
  readonly prefixes: readonly string[] = ['Mr', 'Mrs', 'Miss'];
  readonly selectedPrefix = signal('Mr');
  readonly nameController: Signal<string> = signal('');
  readonly emailController: Signal<string> = signal('');
  readonly phoneController: Signal<string> = signal('');
  readonly passwordController: Signal<string> = signal('');
  readonly confirmPasswordController: Signal<string> = signal('');
  readonly useEmailLogin = signal(false);
  readonly isLoading = signal(false);
  readonly api: ApiProvider = find(ApiProviderKey);
  readonly auth: AuthSession = find(AuthServiceKey);

  override onInit(): void {
    this.applyPhoneArgument(currentArguments());
  }

  /** The route argument `phone`, when present, becomes the text of `phoneController`. */
  applyPhoneArgument(args: unknown): void {
    const phone = isJsonObject(args) ? textOf(args.phone) : undefined;
    if (phone !== undefined && this.phoneController.peek() !== phone) this.phoneController.value = phone;
  }

  /** The registration body from the form as it is now. */
  registrationBody(): RegistrationBody {
    return {
      prefix: this.selectedPrefix.value,
      name: this.nameController.value.trim(),
      phone: this.phoneController.value.trim(),
      email: this.useEmailLogin.value ? this.emailController.value.trim() : null,
      role: 'user',
    };
  }

  async register(): Promise<void> {
    // The button is inert from the first tap until the reply.
    if (this.isLoading.value || this.isClosed) return;
    if (this.nameController.value.trim() === '') {
      this._showError('Please enter your full name');
      return;
    }
    this.isLoading.value = true;
    let result: ApiResult;
    try {
      result = await this.api.register(this.registrationBody());
    } catch {
      result = { status: null, statusText: '', headers: {}, body: null, bodyText: '' };
    }
    if (this.isClosed) return;
    this.isLoading.value = false;
    const reply = isJsonObject(result.body) ? result.body : undefined;
    if (isOk(result)) {
      if (typeof reply?.token === 'string' && isJsonObject(reply.user)) {
        this.auth.setAuth(reply.token, reply.user as UserRecord);
        void offAllNamed(Routes.HOME);
      } else {
        // Created, but nothing to sign in with.
        this._showError('Registration failed');
      }
      return;
    }
    this._showError(noReplyText(result) ?? textOf(reply?.message) ?? 'Registration failed');
  }

  _showError(message: string): void {
    showBanner('Error', message, {
      position: 'top',
      durationMs: 3000,
      background: 'var(--red-pale)',
      color: 'var(--red-deep)',
      icon: iconNode(errorIcon, 'var(--red-dark)'),
      radius: '12px',
      margin: '16px',
    });
  }
}
