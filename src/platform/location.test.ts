/*
 * Checks the browser location service against hand-made geolocation and permission objects, then
 * the distance formula and the held fix. `browser` builds a service whose single permission status
 * is changed by the position request itself, so a case can set the state before and after a
 * request and count the requests made. The held fix is module state that outlives a case, so the
 * case that reads it clears it both first and last.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserLocation, distanceBetween, forgetHeldFix, heldFixWithin, recordFix, type LocationPermission } from './location';

type State = PermissionState;
/** What the customer does with a position request: the error code it fails with, or 0 for a fix. */
type Outcome = 0 | 1 | 2 | 3;

/** A browser whose permission is `state`; a position request ends with `outcome` and leaves the state at `after`. */
function browser(state: State | null, outcome: Outcome = 0, after: State = state ?? 'prompt') {
  // The EventTarget gives the status working listener methods, but no change event is dispatched
  // here, so `requestPermission` settles through the position callbacks alone.
  const status = Object.assign(new EventTarget(), { state }) as unknown as PermissionStatus & { state: State };
  let requests = 0;
  const geolocation = {
    getCurrentPosition(success: PositionCallback, failure?: PositionErrorCallback | null) {
      requests++;
      // The state has to change before the callback runs: after a refusal `requestPermission`
      // reads it again to tell a block from a dismissed prompt.
      status.state = after;
      if (outcome === 0) {
        success({ coords: { latitude: 12.97, longitude: 77.59, accuracy: 20, heading: null, speed: null }, timestamp: 1 } as GeolocationPosition);
      } else {
        failure?.({ code: outcome, message: '' } as GeolocationPositionError);
      }
    },
  } as Geolocation;
  // A null state leaves out the Permissions API altogether, so `checkPermission` has no status to
  // read.
  const permissions = state === null ? undefined : ({ query: async () => status } as unknown as Permissions);
  return { location: createBrowserLocation({ geolocation, permissions, secureContext: true }), requests: () => requests };
}

describe('browser location', () => {
  it('counts services as enabled for geolocation in a secure context', async () => {
    expect(await createBrowserLocation({ geolocation: {} as Geolocation, secureContext: true }).isLocationServiceEnabled()).toBe(true);
  });

  it.each([
    { where: 'an insecure page', hasGeolocation: true, secureContext: false },
    { where: 'a browser without the Geolocation API', hasGeolocation: false, secureContext: true },
  ])('fails every question on $where, and asks the browser nothing', async ({ hasGeolocation, secureContext }) => {
    let asked = 0;
    // One counter serves position requests, watches and status listeners alike, so a single zero
    // at the end rules them all out.
    const ask = () => void asked++;
    const geolocation = hasGeolocation ? ({ getCurrentPosition: ask, watchPosition: ask } as unknown as Geolocation) : undefined;
    const status = { state: 'granted', addEventListener: ask, removeEventListener: ask };
    const permissions = { query: async () => status } as unknown as Permissions;
    const location = createBrowserLocation({ geolocation, permissions, secureContext });
    const unsupported = expect.objectContaining({ name: 'LocationError', code: 'unsupported' });
    await expect(location.isLocationServiceEnabled()).rejects.toEqual(unsupported);
    await expect(location.checkPermission()).rejects.toEqual(unsupported);
    await expect(location.requestPermission()).rejects.toEqual(unsupported);
    await expect(location.getCurrentPosition()).rejects.toEqual(unsupported);
    // This question is the exception: it answers null where the others reject, because it tests
    // for a usable geolocation instead of requiring one.
    expect(await location.getLastKnownPosition()).toBeNull();
    expect(asked).toBe(0);
  });

  it.each<[State | null, LocationPermission]>([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    [null, 'unableToDetermine'],
  ])('reads the permission state %s as %s', async (state, expected) => {
    expect(await browser(state).location.checkPermission()).toBe(expected);
  });

  // After the label come the state before, the request's outcome, the state after, the expected
  // answer and the expected number of requests. Without a Permissions API, a refusal with code 1
  // is checked again, gives 'unableToDetermine' and so ends as 'denied', not 'deniedForever'. The
  // last two rows start from a decided state, which returns before any position request, hence
  // their 0.
  it.each<[string, State | null, Outcome, State, LocationPermission, number]>([
    ['allowed at the prompt', 'prompt', 0, 'granted', 'whileInUse', 1],
    ['a dismissed prompt', 'prompt', 1, 'prompt', 'denied', 1],
    ['blocked at the prompt', 'prompt', 1, 'denied', 'deniedForever', 1],
    ['allowed, but no fix', 'prompt', 2, 'granted', 'whileInUse', 1],
    ['allowed, but timed out', 'prompt', 3, 'granted', 'whileInUse', 1],
    ['refused without a Permissions API', null, 1, 'prompt', 'denied', 1],
    ['already granted', 'granted', 0, 'granted', 'whileInUse', 0],
    ['already blocked', 'denied', 1, 'denied', 'deniedForever', 0],
  ])('answers a request %s', async (_, state, outcome, after, expected, requests) => {
    const b = browser(state, outcome, after);
    expect(await b.location.requestPermission()).toBe(expected);
    expect(b.requests()).toBe(requests);
  });

  it('never prompts for the last known position', async () => {
    const b = browser('prompt');
    expect(await b.location.getLastKnownPosition()).toBeNull();
    expect(b.requests()).toBe(0);
    expect(await browser('granted').location.getLastKnownPosition()).toMatchObject({ latitude: 12.97, longitude: 77.59 });
  });
});

describe('distanceBetween', () => {
  // One degree is π/180 radians, and times 6378137 m that gives 111319.49 m; the antipodes are
  // half the circumference, π × 6378137 = 20037508.34 m. The comparison to one decimal tolerates
  // less than 0.05 m.
  it.each([
    ['one degree of longitude on the equator', [0, 0, 0, 1], 111319.49],
    ['one degree of latitude', [10, 20, 11, 20], 111319.49],
    ['antipodes', [0, 0, 0, 180], 20037508.34],
    ['the same point', [28.61, 77.2, 28.61, 77.2], 0],
  ] as const)('measures %s on a sphere of radius 6378137 m', (_, [lat1, lng1, lat2, lng2], metres) => {
    expect(distanceBetween(lat1, lng1, lat2, lng2)).toBeCloseTo(metres, 1);
  });
});

describe('the held fix', () => {
  it('keeps the latest fix for as long as it is young enough, and a position read feeds it', async () => {
    forgetHeldFix();
    expect(heldFixWithin(120_000)).toBeNull();
    recordFix({ latitude: 1, longitude: 2 }, 1_000);
    recordFix({ latitude: 3, longitude: 4 }, 5_000);
    // Only the second fix is held. Its age here is 125000 − 5000 = 120000 ms, exactly the limit
    // and still served; one millisecond later it is 120001 and the answer is null.
    expect(heldFixWithin(120_000, 125_000)).toEqual({ latitude: 3, longitude: 4, receivedAt: 5_000 });
    expect(heldFixWithin(120_000, 125_001)).toBeNull();

    await browser('granted').location.getCurrentPosition();
    // The age counts from the moment the app received the fix, not from the fix's own timestamp of
    // 1, so it passes even a one-second limit.
    expect(heldFixWithin(1_000)).toMatchObject({ latitude: 12.97, longitude: 77.59 });
    forgetHeldFix();
  });
});
