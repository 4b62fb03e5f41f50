// The invoice screen's own state and its three requests. The screen keeps no
// controller: this object lives with the page and forgets every reply that
// arrives after the page has closed.
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import { batch, signal } from '@preact/signals';
import { find } from '@/framework/locator';
import { showBanner, type BannerOptions } from '@/framework/overlays';
import { fileDownload } from '@/platform/file_download';
import { directRequest, jsonOf } from '@/app/data/providers/direct_request';
import { isJsonObject, textOf } from '@/app/data/readers';
import { readStoredToken } from '@/app/data/services/auth_service';
import { ApiProviderKey } from '@/app/keys';
import { iconNode } from '@/app/widgets/icon';
import { bookingCode } from '../../booking_code';
import { askInvoiceEmail } from './email_dialog';

const WHITE = 'var(--white)';
const successBanner = (): BannerOptions => ({ background: 'var(--emerald-700)', color: WHITE, icon: iconNode(checkCircleIcon, WHITE) });
const errorBanner: BannerOptions = { background: 'var(--red-deep)', color: WHITE };

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The `message` of a JSON object reply, when it has text there. */
function replyMessage(body: unknown): string | undefined {
  return isJsonObject(body) && typeof body.message === 'string' && body.message !== '' ? body.message : undefined;
}

export class InvoiceState {
  readonly booking = signal<Record<string, unknown> | null>(null);
  readonly isLoading = signal(true);
  readonly isEmailing = signal(false);
  readonly isDownloading = signal(false);
  readonly error = signal<string | null>(null);
  private shown = true;
  /** The address of a send that failed: offered again at the next try instead of the booking's. */
  private unsentEmail: string | null = null;

  constructor(readonly bookingId: number) {}

  /** The page has closed: later replies change nothing. */
  close(): void {
    this.shown = false;
  }

  get _baseUrl(): string {
    return find(ApiProviderKey).baseUrl;
  }

  /** The stored bearer token, read through the sign-in's encrypted store; empty when none is stored. */
  async _getToken(): Promise<string> {
    return (await readStoredToken()) ?? '';
  }

  private url(suffix = ''): string {
    return `${this._baseUrl}/bookings/${this.bookingId}${suffix}`;
  }

  async _fetchBooking(): Promise<void> {
    let booking: Record<string, unknown> | null = null;
    let error: string | null = null;
    try {
      const reply = await directRequest(this.url(), { token: await this._getToken() });
      if (reply.status !== 200) error = 'Booking not found';
      else {
        const body = await jsonOf(reply);
        if (isJsonObject(body)) booking = body;
        else error = 'The server sent a booking that could not be read.';
      }
    } catch (e) {
      error = messageOf(e);
    }
    if (!this.shown) return;
    batch(() => {
      this.booking.value = booking;
      this.error.value = error;
      this.isLoading.value = false;
    });
  }

  async _emailInvoice(): Promise<void> {
    if (this.isEmailing.value) return;
    const email = await askInvoiceEmail(this.unsentEmail ?? textOf(this.booking.value?.user_email) ?? '');
    if (email === null || !this.shown) return;
    this.isEmailing.value = true;
    this.unsentEmail = email;
    try {
      const reply = await directRequest(this.url('/invoice/email'), { method: 'POST', token: await this._getToken(), json: { custom_email: email.trim() } });
      const message = replyMessage(await jsonOf(reply));
      if (reply.status === 200) {
        this.unsentEmail = null;
        showBanner('✅ Email Sent!', message ?? 'Invoice sent successfully', successBanner());
      } else showBanner('Error', reply.status >= 500 ? 'Failed to send email' : (message ?? 'Failed to send email'), errorBanner);
    } catch (e) {
      showBanner('Error', messageOf(e), errorBanner);
    } finally {
      if (this.shown) this.isEmailing.value = false;
    }
  }

  /** A PDF reply is saved as a file; any other accepted reply only says the invoice is ready. */
  async _downloadInvoice(): Promise<void> {
    if (this.isDownloading.value) return;
    this.isDownloading.value = true;
    try {
      const reply = await directRequest(this.url('/invoice'), { token: await this._getToken() });
      if (reply.status !== 200) showBanner('Error', 'Could not generate invoice', errorBanner);
      else if (reply.contentType.startsWith('application/pdf')) {
        if (this.shown) {
          const fileName = `Velmora-Invoice-${bookingCode(this.bookingId, 6).slice(1)}.pdf`;
          fileDownload().save(reply.body, fileName);
          showBanner('✅ Invoice Downloaded', `Saved as ${fileName}`, successBanner());
        }
      } else showBanner('✅ Invoice Ready', 'PDF generated. In production this opens/downloads automatically.', successBanner());
    } catch (e) {
      showBanner('Error', messageOf(e), errorBanner);
    } finally {
      if (this.shown) this.isDownloading.value = false;
    }
  }
}
