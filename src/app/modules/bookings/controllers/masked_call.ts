// The call to the driver through the service's masked telephony number; the
// driver's own number from the booking stands in when the service names none.
import { showBanner } from '@/framework/overlays';
import { canLaunchUrl, launchUrl } from '@/platform/link_launcher';
import { isOk, type ApiProvider } from '@/app/data/providers/api_provider';
import { decodedBody, hasBody } from '@/app/data/replies/booking_replies';
import { isJsonObject, textOf } from '@/app/data/readers';

/** Digits and "+" only: what a dialler is given. */
export function dialableNumber(raw: string): string {
  return raw.replace(/[^\d+]/g, '');
}

/** The service's caller id from "/bookings/call-settings"; empty for any failure. Asked anew each time. */
export async function maskedCallerId(api: ApiProvider): Promise<string> {
  try {
    const reply = await api.get('/bookings/call-settings');
    if (!isOk(reply) || !hasBody(reply)) return '';
    const body = decodedBody(reply.body);
    return isJsonObject(body) ? (textOf(body.exotel_caller_id) ?? '') : '';
  } catch {
    return '';
  }
}

/** Places the call: the caller id, else `driverPhone`; `failureText` starts the banner when no dialler opens the link. */
export async function callDriverMasked(api: ApiProvider, driverPhone: string, failureText = 'Cannot launch dialer for '): Promise<void> {
  const raw = (await maskedCallerId(api)) || driverPhone;
  const number = dialableNumber(raw);
  if (number === '') {
    showBanner('Notice', 'Driver contact is not available.');
    return;
  }
  const link = `tel:${number}`;
  let opened: boolean;
  try {
    opened = canLaunchUrl(link) && launchUrl(link, 'externalApplication');
  } catch {
    opened = false;
  }
  if (!opened) showBanner('Error', `${failureText}${raw}`);
}
