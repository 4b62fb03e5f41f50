// The app's REST client. Every call completes with an ApiResult, also when no
// reply arrives; the bearer token of the signed-in user is added per request.
import { find, isRegistered, type Lifecycle } from '@/framework/locator';
import { httpFetch } from '@/platform/http_fetch';
import { AuthServiceKey } from '@/app/session_keys';
import { settings } from '@/app/settings';
import { endRejectedSession } from '../services/session';

export interface ApiResult {
  /** The HTTP status, or null when no reply arrived. */
  status: number | null;
  /** The reply's reason phrase, or the error text when no reply arrived. */
  statusText: string;
  /** Reply headers, names in lower case. */
  headers: Record<string, string>;
  /** Decoded JSON for a JSON reply, else the text; null for an empty body. */
  body: unknown;
  bodyText: string;
  /** Why no reply arrived: the time limit ran out, or the connection failed; absent when one did. */
  failure?: FailureKind;
}

export type FailureKind = 'timeout' | 'network';

export function isOk(result: ApiResult): boolean {
  return result.status !== null && result.status >= 200 && result.status <= 299;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A request about to be sent; request hooks may change its headers. */
export interface OutgoingRequest {
  readonly method: HttpMethod;
  readonly url: URL;
  readonly headers: Headers;
}

export type RequestHook = (request: OutgoingRequest) => void;

/** A JSON object body. */
export type JsonBody = object;

export type ExtraPaymentMethod = 'cash' | 'wallet' | 'online';
export type PaymentGateway = 'wallet' | 'razorpay';

/** The body of an overtime payment: always all three keys. */
export interface PayExtraBody {
  payment_method: ExtraPaymentMethod;
  gateway: PaymentGateway | null;
  payment_id: string | null;
}

/** From sending until the reply's headers. */
export const HEADERS_TIMEOUT_MS = 5000;
/** From sending until the last byte of the body. */
export const CALL_TIMEOUT_MS = 10_000;
const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** A real in its shortest decimal form, whole numbers with ".0" (2 → "2.0"). */
function realText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function failure(statusText: string, kind: FailureKind = 'network'): ApiResult {
  return { status: null, statusText, headers: {}, body: null, bodyText: '', failure: kind };
}

function headerMap(headers: Headers): Record<string, string> {
  const map: Record<string, string> = {};
  headers.forEach((value, name) => (map[name.toLowerCase()] = value));
  return map;
}

function decodeText(bytes: ArrayBuffer, contentType: string): string {
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType)?.[1];
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

function decodeBody(text: string, contentType: string): unknown {
  if (text === '') return null;
  if (!contentType.toLowerCase().includes('application/json')) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

interface CallDeadline {
  /** Aborts the request when a limit runs out. */
  readonly signal: AbortSignal;
  /** Rejects when a limit runs out. */
  readonly expired: Promise<never>;
  /** The raw text of the limit that ran out; null while none has. */
  readonly timeoutText: string | null;
  /** The headers are in: from now on only the limit of the whole call counts. */
  headersArrived(): void;
  cancel(): void;
}

/** The limits of one call: the headers within 5 s of sending, everything within 10 s. */
function callDeadline(): CallDeadline {
  const startedAt = Date.now();
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let limitMs = HEADERS_TIMEOUT_MS;
  let timeoutText: string | null = null;
  let reject!: (error: Error) => void;
  const expired = new Promise<never>((_, fail) => (reject = fail));
  expired.catch(() => undefined);
  const expire = (): void => {
    timeoutText = `Request timed out after ${limitMs} ms`;
    const error = new Error(timeoutText);
    abort.abort(error);
    reject(error);
  };
  timer = setTimeout(expire, HEADERS_TIMEOUT_MS);
  return {
    signal: abort.signal,
    expired,
    get timeoutText() {
      return timeoutText;
    },
    headersArrived() {
      clearTimeout(timer);
      limitMs = CALL_TIMEOUT_MS;
      timer = setTimeout(expire, Math.max(0, CALL_TIMEOUT_MS - (Date.now() - startedAt)));
    },
    cancel: () => clearTimeout(timer),
  };
}

/** The bearer token of the signed-in user, looked up anew each time. */
function currentToken(): string | null {
  return isRegistered(AuthServiceKey) ? find(AuthServiceKey).token.peek() : null;
}

function bearerHook(request: OutgoingRequest): void {
  const token = currentToken();
  if (token) request.headers.set('Authorization', `Bearer ${token}`);
}

export class ApiProvider implements Lifecycle {
  /** Backend base URL, ending in "/api". */
  baseUrl = '';
  private readonly requestHooks: RequestHook[] = [];
  /** Sends through the network as registered when it is made. */
  private readonly fetch: typeof fetch = httpFetch();

  onInit(): void {
    this.baseUrl = settings.apiUrl;
    this.addRequestHook(bearerHook);
    this.onTokenRejected = endRejectedSession;
  }

  /** Hooks run in the order they were added, on every request. */
  addRequestHook(hook: RequestHook): void {
    this.requestHooks.push(hook);
  }

  /** `baseUrl` without its final "/api" or "/api/". */
  get serverHostUrl(): string {
    return this.baseUrl.replace(/\/api\/?$/, '');
  }

  // Generic calls: they never reject.

  get(path: string, query?: Record<string, string>): Promise<ApiResult> {
    return this.call('GET', path, undefined, query);
  }

  post(path: string, body: JsonBody): Promise<ApiResult> {
    return this.call('POST', path, body);
  }

  put(path: string, body: JsonBody): Promise<ApiResult> {
    return this.call('PUT', path, body);
  }

  delete(path: string): Promise<ApiResult> {
    return this.call('DELETE', path);
  }

  // Sign-in and app

  checkAppVersion(): Promise<ApiResult> {
    return this.get(`/app-version?app=user&current_version_code=${settings.versionCode}`);
  }

  getLegalConfig(): Promise<ApiResult> {
    return this.get('/legal/config');
  }

  sendOtp(phone: string, fcmToken: string | null): Promise<ApiResult> {
    return this.post('/auth/send-otp', { phone, role: 'user', fcm_token: fcmToken ?? null });
  }

  verifyOtp(phone: string, otp: string): Promise<ApiResult> {
    return this.post('/auth/verify-otp', { phone, otp, role: 'user', is_firebase_verified: false });
  }

  register(body: JsonBody): Promise<ApiResult> {
    return this.post('/auth/register', body);
  }

  updateFCMToken(token: string): Promise<ApiResult> {
    return this.post('/users/fcm-token', { token });
  }

  // Account

  getProfile(): Promise<ApiResult> {
    return this.get('/users/profile');
  }

  updateProfile(body: JsonBody): Promise<ApiResult> {
    return this.put('/users/profile', body);
  }

  /**
   * Uploads the profile photo as multipart form data. Returns the decoded reply
   * on status 200, else null. Errors while sending reach the caller.
   */
  async uploadProfilePic(file: File): Promise<Record<string, unknown> | null> {
    const token = currentToken();
    const extension = file.name.slice(file.name.lastIndexOf('.') + 1).toLowerCase();
    const type = extension === 'png' ? 'image/png' : extension === 'webp' ? 'image/webp' : 'image/jpeg';
    const form = new FormData();
    form.append('profile_pic', new File([file], `profile_pic.${extension}`, { type }));
    const headers = new Headers();
    if (token) headers.set('Authorization', `Bearer ${token}`);
    const response = await this.fetch(`${this.baseUrl}/users/profile-pic`, {
      method: 'POST',
      headers,
      body: form,
      redirect: 'follow',
    });
    const text = await response.text();
    if (response.status === 401) this.reportRejectedToken(headers);
    if (response.status !== 200) {
      console.error(`Upload failed: ${response.status} - ${text}`);
      return null;
    }
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  }

  getUserWallet(): Promise<ApiResult> {
    return this.get('/users/wallet');
  }

  getNotifications(): Promise<ApiResult> {
    return this.get('/users/notifications');
  }

  markNotificationsRead(): Promise<ApiResult> {
    return this.put('/users/notifications/read', {});
  }

  getFavouriteDrivers(): Promise<ApiResult> {
    return this.get('/users/favourites');
  }

  removeFavouriteDriver(driverId: number): Promise<ApiResult> {
    return this.delete(`/users/favourites/${driverId}`);
  }

  getSavedAddresses(): Promise<ApiResult> {
    return this.get('/users/addresses');
  }

  addSavedAddress(body: JsonBody): Promise<ApiResult> {
    return this.post('/users/addresses', body);
  }

  deleteSavedAddress(addressId: number): Promise<ApiResult> {
    return this.delete(`/users/addresses/${addressId}`);
  }

  // Garage

  getVehicles(): Promise<ApiResult> {
    return this.get('/garage/my-vehicles');
  }

  addVehicle(body: JsonBody): Promise<ApiResult> {
    return this.post('/garage/add-vehicle', body);
  }

  updateVehicle(vehicleId: number, body: JsonBody): Promise<ApiResult> {
    return this.put(`/garage/vehicle/${vehicleId}`, body);
  }

  deleteVehicle(vehicleId: number): Promise<ApiResult> {
    return this.delete(`/garage/vehicle/${vehicleId}`);
  }

  // Bookings and payments

  getMyBookings(): Promise<ApiResult> {
    return this.get('/bookings/my-bookings');
  }

  requestBooking(body: JsonBody): Promise<ApiResult> {
    return this.post('/bookings/request', body);
  }

  getBookingDetails(bookingId: number): Promise<ApiResult> {
    return this.get(`/bookings/${bookingId}`);
  }

  payExtraFare(
    bookingId: number,
    paymentMethod: ExtraPaymentMethod,
    gateway?: PaymentGateway | null,
    paymentId?: string | null,
  ): Promise<ApiResult> {
    const body: PayExtraBody = { payment_method: paymentMethod, gateway: gateway ?? null, payment_id: paymentId ?? null };
    return this.post(`/bookings/${bookingId}/pay-extra`, body);
  }

  cancelBooking(bookingId: number, reason: string): Promise<ApiResult> {
    return this.put(`/bookings/${bookingId}/cancel`, { reason });
  }

  rescheduleBooking(bookingId: number, newScheduledTime: string): Promise<ApiResult> {
    return this.put(`/bookings/${bookingId}/reschedule`, { new_scheduled_time: newScheduledTime });
  }

  verifyRazorpayUserWalletPayment(body: JsonBody): Promise<ApiResult> {
    return this.post('/payments/razorpay/verify', body);
  }

  // Prices and coupons

  getTripConfig(): Promise<ApiResult> {
    return this.get('/pricing/config');
  }

  getPricing(): Promise<ApiResult> {
    return this.get('/pricing');
  }

  applyCoupon(code: string, fare: number, hours: number): Promise<ApiResult> {
    return this.post('/coupons/apply', { code, fare, hours });
  }

  getAvailableCoupons(fare: number, hours: number): Promise<ApiResult> {
    return this.get(`/coupons/available?fare=${realText(fare)}&hours=${realText(hours)}`);
  }

  // Maps proxy

  getDirections(originLat: number, originLng: number, destLat: number, destLng: number): Promise<ApiResult> {
    const origin = `${realText(originLat)},${realText(originLng)}`;
    const destination = `${realText(destLat)},${realText(destLng)}`;
    return this.get(`/directions?origin=${origin}&destination=${destination}`);
  }

  reverseGeocode(lat: number, lng: number): Promise<ApiResult> {
    return this.get('/directions/geocode', { lat: realText(lat), lng: realText(lng) });
  }

  getAutocomplete(input: string, location?: string | null, radius?: number | null): Promise<ApiResult> {
    const query: Record<string, string> = { input };
    if (location != null) query.location = location;
    if (radius != null) query.radius = String(radius);
    return this.get('/directions/autocomplete', query);
  }

  getPlaceDetails(placeId: string): Promise<ApiResult> {
    return this.get('/directions/place-details', { place_id: placeId });
  }

  /**
   * Called when the backend refuses the token still held (a 401 to a request that
   * carried it); a late refusal of a token no longer held is not reported.
   */
  onTokenRejected: ((token: string) => void) | null = null;

  private reportRejectedToken(sent: Headers): void {
    const token = currentToken();
    if (token && sent.get('Authorization') === `Bearer ${token}`) this.onTokenRejected?.(token);
  }

  private async call(method: HttpMethod, path: string, body?: JsonBody, query?: Record<string, string>): Promise<ApiResult> {
    let request: OutgoingRequest;
    let bodyText: string | undefined;
    try {
      const url = new URL(this.baseUrl + path);
      if (query) url.search = new URLSearchParams(query).toString();
      request = { method, url, headers: new Headers({ 'content-type': JSON_CONTENT_TYPE }) };
      if (body !== undefined) bodyText = JSON.stringify(body);
      for (const hook of this.requestHooks) hook(request);
    } catch (error) {
      return failure(`Can not connect to server. Reason: ${error}`);
    }

    const deadline = callDeadline();
    try {
      const response = await Promise.race([
        this.fetch(request.url, { method, headers: request.headers, body: bodyText, redirect: 'follow', signal: deadline.signal }),
        deadline.expired,
      ]);
      deadline.headersArrived();
      const contentType = response.headers.get('content-type') ?? '';
      // A body that stalls ends with the call's limit, also where the fetch ignores the abort.
      const bytes = await Promise.race([response.arrayBuffer(), deadline.expired]);
      const text = decodeText(bytes, contentType);
      const result: ApiResult = {
        status: response.status,
        statusText: response.statusText,
        headers: headerMap(response.headers),
        body: decodeBody(text, contentType),
        bodyText: text,
      };
      if (response.status === 401) this.reportRejectedToken(request.headers);
      return result;
    } catch (error) {
      const timeoutText = deadline.timeoutText;
      return timeoutText !== null ? failure(timeoutText, 'timeout') : failure(messageOf(error));
    } finally {
      deadline.cancel();
    }
  }
}
