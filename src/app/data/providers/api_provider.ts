// The app's REST client. Every call completes with an ApiResult, also when no
// reply arrives; the bearer token of the signed-in user is added per request.
import { find, isRegistered, type Lifecycle } from '../../../framework/locator';
import { AuthServiceKey } from '../../keys';
import { settings } from '../../settings';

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

export interface ApiProviderOptions {
  fetch?: typeof fetch;
}

const REQUEST_TIMEOUT_MS = 5000;
const TIMEOUT_MESSAGE = `Request timed out after ${REQUEST_TIMEOUT_MS} ms`;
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
  private readonly fetch: typeof fetch;

  constructor(options: ApiProviderOptions = {}) {
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  onInit(): void {
    this.baseUrl = settings.apiUrl;
    this.addRequestHook(bearerHook);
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

    // The time limit runs from sending until the reply's headers; reading the body has none.
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort(new Error(TIMEOUT_MESSAGE));
    }, REQUEST_TIMEOUT_MS);
    let response: Response;
    try {
      response = await this.fetch(request.url, {
        method,
        headers: request.headers,
        body: bodyText,
        redirect: 'follow',
        signal: abort.signal,
      });
    } catch (error) {
      return timedOut ? failure(TIMEOUT_MESSAGE, 'timeout') : failure(messageOf(error));
    } finally {
      clearTimeout(timer);
    }

    try {
      const contentType = response.headers.get('content-type') ?? '';
      const text = decodeText(await response.arrayBuffer(), contentType);
      return {
        status: response.status,
        statusText: response.statusText,
        headers: headerMap(response.headers),
        body: decodeBody(text, contentType),
        bodyText: text,
      };
    } catch (error) {
      return failure(messageOf(error));
    }
  }
}
