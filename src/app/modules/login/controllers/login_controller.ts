// Sign-in by phone number: checks the number, asks the backend to send a
// one-time code and opens code entry; opens the legal pages.
import { signal, type Signal } from '@preact/signals';
import { Controller } from '@/framework/controller';
import { find, isRegistered, remove } from '@/framework/locator';
import { toNamed } from '@/framework/navigator';
import { showBanner } from '@/framework/overlays';
import { launchUrl } from '@/platform/link_launcher';
import { isOk, type ApiProvider, type ApiResult } from '@/app/data/providers/api_provider';
import { noReplyText } from '@/app/data/providers/failure_text';
import { isJsonObject, textOf } from '@/app/data/readers';
import { ApiProviderKey, NotificationServiceKey } from '@/app/keys';
import { OtpControllerKey } from '@/app/modules/login/otp_key';
import { Routes } from '@/app/routes/app_routes';
import { PHONE_DIGITS, digitsOf, insertedPhoneDigits } from './phone_entry';

const errorBanner = { position: 'top', durationMs: 3000, background: 'var(--red-deep)', color: 'var(--white)' } as const;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The link under `key` of the legal configuration; undefined when the reply is no such object. */
function legalLink(body: unknown, key: string): string | undefined {
  let config = body;
  if (typeof body === 'string') {
    try {
      config = JSON.parse(body) as unknown;
    } catch {
      return undefined;
    }
  }
  return isJsonObject(config) && typeof config[key] === 'string' ? config[key] : undefined;
}

export class LoginController extends Controller {
  /** The text of the number field; each controller starts with an empty one. */
  readonly phoneController: Signal<string> = signal('');
  readonly isLoading = signal(false);
  readonly dialCode = signal('+91');
  readonly api: ApiProvider = find(ApiProviderKey);

  /** The number field's new text: only its digits are kept, at most 10. Returns what was kept. */
  onPhoneTyped(text: string): string {
    const kept = digitsOf(text).slice(0, PHONE_DIGITS);
    this.phoneController.value = kept;
    return kept;
  }

  /**
   * A text put into the field at once (pasted, dropped, suggested), between the
   * field's `before` and `after`. A number of another country leaves the field as
   * it was and says so. Returns the field's text.
   */
  onPhoneInserted(before: string, inserted: string, after: string): string {
    const digits = insertedPhoneDigits(inserted, this.dialCode.value);
    if (digits === null) {
      showBanner('Invalid Number', 'Please enter a valid 10-digit mobile number', errorBanner);
      return this.phoneController.value;
    }
    return this.onPhoneTyped(before + digits + after);
  }

  onCountryChange(dialCode: string): void {
    this.dialCode.value = dialCode;
  }

  async sendOtp(): Promise<void> {
    if (this.isLoading.value) return;
    const digits = digitsOf(this.phoneController.value.trim());
    if (digits.length !== PHONE_DIGITS) {
      showBanner('Invalid Number', 'Please enter a valid 10-digit mobile number', errorBanner);
      return;
    }
    this.isLoading.value = true;
    const phone = this.dialCode.value + digits;
    try {
      const token = await this.deviceToken();
      const result = await this.api.sendOtp(phone, token);
      this.isLoading.value = false;
      // The reply's body is never logged: a reply may carry a code or a token.
      console.log(`[LOGIN] Response: ${result.status ?? 'none'} ${result.statusText}`);
      if (isOk(result)) {
        if (isRegistered(OtpControllerKey)) remove(OtpControllerKey);
        void toNamed(Routes.OTP, { phone });
      } else {
        showBanner('Error', this.refusalMessage(result), errorBanner);
      }
    } catch (error) {
      this.isLoading.value = false;
      showBanner('Error', `Could not send OTP: ${errorText(error)}`, errorBanner);
    }
  }

  openTermsOfService(): Promise<void> {
    return this.openLegalPage('terms_url', '/legal/terms', 'Terms of Service');
  }

  openPrivacyPolicy(): Promise<void> {
    return this.openLegalPage('privacy_policy_url', '/legal/privacy', 'Privacy Policy');
  }

  /** The push token, or null when the push platform cannot give one. */
  private async deviceToken(): Promise<string | null> {
    try {
      return await find(NotificationServiceKey).getDeviceToken();
    } catch (error) {
      console.log(`[FCM] Token retrieval note: ${errorText(error)}`);
      return null;
    }
  }

  private refusalMessage(result: ApiResult): string {
    if (isJsonObject(result.body)) return textOf(result.body.message) ?? 'Failed to send OTP';
    if (result.statusText !== '') {
      return noReplyText(result) ?? `Server connection error (${result.status}): ${result.statusText}`;
    }
    return `Cannot reach server at ${this.api.baseUrl}. Check connection.`;
  }

  private async openLegalPage(key: string, fallbackPath: string, title: string): Promise<void> {
    try {
      const result = await this.api.getLegalConfig();
      // Links that cannot be read from the reply give way to the backend's own pages.
      let link = isOk(result) ? legalLink(result.body, key) : undefined;
      if (!link) link = this.api.serverHostUrl + fallbackPath;
      const url = new URL(link);
      // Links from the backend open only when they are web pages.
      if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`not a web link: ${url.protocol}`);
      launchUrl(url, 'inAppWebView');
    } catch (error) {
      console.log(`Error opening ${title}: ${errorText(error)}`);
    }
  }
}
