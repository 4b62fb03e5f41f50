// The Google engine against a stand-in of the part of the Maps API it uses
// (the real script needs a key and the network).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGoogleMapView } from './google_map_view';
import { cameraTo, cameraToBounds, latLng, pinMarker, type MapCircle } from './map_view';

type Handler = (event: { latLng?: { lat(): number; lng(): number } }) => void;

/**
 * Builds a fake API whose instances share one set of spies, so a test can read the calls without
 * holding the map or info window that the view created. Shapes record themselves in `shapes` when
 * constructed and stay listed after being detached, with `attached` turned false.
 */
function stubApi() {
  const panes = { overlayLayer: document.createElement('div'), overlayMouseTarget: document.createElement('div') };
  const shapes: { kind: string; options: Record<string, unknown>; attached: boolean }[] = [];
  let click: Handler = () => undefined;
  const map = { setOptions: vi.fn(), setZoom: vi.fn(), panTo: vi.fn(), setHeading: vi.fn(), setTilt: vi.fn(), fitBounds: vi.fn(), panBy: vi.fn() };
  const info = { setOptions: vi.fn(), open: vi.fn(), close: vi.fn() };

  class OverlayView {
    onAdd?(): void;
    draw?(): void;
    onRemove?(): void;
    /**
     * Runs the overlay's hooks at once, in the order attach then draw, so a pin can be looked up
     * right after `setMarkers`.
     */
    setMap(m: unknown) {
      if (m) {
        this.onAdd?.();
        this.draw?.();
      } else {
        this.onRemove?.();
      }
    }
    getPanes() {
      return panes;
    }
    getProjection() {
      // One degree is one pixel, longitude across and latitude down, which lets the expected pin
      // positions be worked out by hand.
      return { fromLatLngToDivPixel: (p: { lat: number; lng: number }) => ({ x: p.lng, y: p.lat }) };
    }
  }
  const shape = (kind: string) =>
    class {
      entry: (typeof shapes)[number];
      constructor(options: Record<string, unknown>) {
        this.entry = { kind, options, attached: true };
        shapes.push(this.entry);
      }
      setMap(m: unknown) {
        this.entry.attached = m !== null;
      }
    };
  const api = {
    Map: class {
      /**
       * `Object.assign` copies the shared spies onto the new instance. Removing the listener puts
       * the empty handler back, so a later `tapAt` reaches nobody.
       */
      constructor() {
        return Object.assign(this, map, {
          addListener: (_: string, handler: Handler) => {
            click = handler;
            return { remove: () => (click = () => undefined) };
          },
        });
      }
    },
    OverlayView,
    Circle: shape('circle'),
    Polyline: shape('polyline'),
    InfoWindow: class {
      constructor() {
        return Object.assign(this, info);
      }
    },
    TrafficLayer: shape('traffic'),
    Size: class {
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
    },
  };
  // `tapAt` reads `click` when called, so it reaches the handler the view registered after the
  // stub was built. The coordinates are functions, as in the API's own point class.
  return { api, panes, shapes, map, info, tapAt: (lat: number, lng: number) => click({ latLng: { lat: () => lat, lng: () => lng } }) };
}

const circle: MapCircle = {
  id: 'incity_geofence',
  center: latLng(22.5, 88.3),
  radiusMeters: 35000,
  fillColor: 'rgba(37, 99, 235, 0.08)',
  strokeColor: 'rgba(37, 99, 235, 0.45)',
  strokeWidth: 2,
  visible: true,
  consumeTapEvents: false,
  zIndex: 0,
};

let stub: ReturnType<typeof stubApi>;
beforeEach(() => {
  stub = stubApi();
  // With a `Map` class already on `window.google`, `loadGoogleMaps` resolves straight away and
  // adds no script to the page.
  (window as unknown as { google: unknown }).google = { maps: stub.api };
});
afterEach(() => {
  delete (window as unknown as { google?: unknown }).google;
});

describe('the Google map view', () => {
  it('draws pins, circles and the camera as the engine wants them, keeps marker taps from the map, and lets go', async () => {
    const container = document.createElement('div');
    const view = await createGoogleMapView(container, {
      apiKey: 'key',
      initialCamera: { target: latLng(22.5, 88.3), zoom: 14.5, bearing: 0, tilt: 0 },
      settings: {
        mapType: 'normal',
        compassEnabled: false,
        mapToolbarEnabled: false,
        zoomControlsEnabled: false,
        zoomGesturesEnabled: true,
        scrollGesturesEnabled: true,
        rotateGesturesEnabled: true,
        tiltGesturesEnabled: false,
        liteModeEnabled: false,
        myLocationEnabled: false,
        myLocationButtonEnabled: false,
        indoorViewEnabled: false,
        trafficEnabled: false,
        buildingsEnabled: true,
        padding: { top: 0, right: 0, bottom: 0, left: 0 },
      },
    });
    const taps: unknown[] = [];
    view.onTap((p) => taps.push(p));

    // The stub projection puts this point at x 100, y 50. Taking off half the width, 14, and the
    // full height, 40, gives left 86 and top 10.
    view.setMarkers([pinMarker('drop', latLng(50, 100), 0, 'Drop: <b>Park Street</b>')]);
    const pin = stub.panes.overlayMouseTarget.querySelector<HTMLElement>('.vm-map-pin')!;
    // Anchored at its bottom centre: 28 by 40 pixels.
    expect([pin.style.left, pin.style.top, pin.getAttribute('aria-label')]).toEqual(['86px', '10px', 'Drop: <b>Park Street</b>']);
    pin.click();
    // The title holds markup on purpose: the window must show the tags as characters and create no
    // `b` element.
    const content = stub.info.setOptions.mock.calls[0][0].content as HTMLElement;
    expect([content.textContent, content.querySelector('b')]).toEqual(['Drop: <b>Park Street</b>', null]);
    expect(taps).toEqual([]);

    view.setCircles([circle]);
    // The API takes colour and opacity apart, so `rgba(37, 99, 235, 0.08)` arrives as the hex of
    // its three channels, 25 63 eb, and the opacity 0.08.
    expect(stub.shapes.map((s) => [s.kind, s.options.fillColor, s.options.fillOpacity, s.options.strokeOpacity])).toEqual([
      ['circle', '#2563eb', 0.08, 0.45],
    ]);

    await view.animateCamera(cameraToBounds({ southwest: latLng(22.5, 88.3), northeast: latLng(22.6, 88.4) }, 100));
    expect(stub.map.fitBounds).toHaveBeenCalledWith(
      { south: 22.5, west: 88.3, north: 22.6, east: 88.4 },
      { top: 100, right: 100, bottom: 100, left: 100 },
    );
    // What the screen covers is kept clear on top of the fit's padding, and a point is centred in the rest.
    view.setPadding({ top: 80, right: 0, bottom: 300, left: 0 });
    await view.animateCamera(cameraToBounds({ southwest: latLng(22.5, 88.3), northeast: latLng(22.6, 88.4) }, 100));
    // The insets add to the fit's own 100 on each side: 80 + 100 = 180 at the top and 300 + 100 =
    // 400 at the bottom.
    expect(stub.map.fitBounds).toHaveBeenLastCalledWith(
      { south: 22.5, west: 88.3, north: 22.6, east: 88.4 },
      { top: 180, right: 100, bottom: 400, left: 100 },
    );
    await view.animateCamera(cameraTo(latLng(22.5, 88.3), 16));
    // The clear part's centre lies (300 - 80) / 2 = 110 pixels above the map's centre, so the
    // map's centre is moved down by 110 to bring the target there.
    expect(stub.map.panBy).toHaveBeenCalledWith(0, 110);

    // Both the reported tap and the expected one go through `latLng`, so the comparison holds
    // whatever form that function gives a longitude beyond 180.
    stub.tapAt(22.57, 268.36);
    expect(taps).toEqual([latLng(22.57, 268.36)]);

    view.destroy();
    expect(stub.panes.overlayMouseTarget.children).toHaveLength(0);
    // Each shape made during the test must be detached, including those that a later call
    // replaced.
    expect(stub.shapes.every((s) => !s.attached)).toBe(true);
    expect(container.children).toHaveLength(0);
  });
});

describe('the Google info window', () => {
  it('shows the title and its text line as text, and stays open while its marker is redrawn', async () => {
    const view = await createGoogleMapView(document.createElement('div'), {
      apiKey: 'k',
      initialCamera: { target: latLng(22.5, 88.3), zoom: 14, bearing: 0, tilt: 0 },
      settings: {
        mapType: 'normal',
        compassEnabled: true,
        mapToolbarEnabled: false,
        zoomControlsEnabled: false,
        zoomGesturesEnabled: true,
        scrollGesturesEnabled: true,
        rotateGesturesEnabled: true,
        tiltGesturesEnabled: true,
        liteModeEnabled: false,
        myLocationEnabled: false,
        myLocationButtonEnabled: false,
        indoorViewEnabled: false,
        trafficEnabled: false,
        buildingsEnabled: true,
        padding: { top: 0, right: 0, bottom: 0, left: 0 },
      },
    });
    // The text of each line in the window, taken from the content passed in the given call of
    // `setOptions`, counted from 0.
    const lines = (call: number) => {
      const content = stub.info.setOptions.mock.calls[call][0].content as HTMLElement;
      return [...content.children].map((c) => c.textContent);
    };
    view.setMarkers([pinMarker('driver', latLng(22.5, 88.3), 210, '🚗 Ravi', 'Your <i>driver</i>')]);
    stub.panes.overlayMouseTarget.querySelector<HTMLElement>('.vm-map-pin')!.click();
    expect(lines(0)).toEqual(['🚗 Ravi', 'Your <i>driver</i>']);
    expect(stub.info.open).toHaveBeenCalledTimes(1);
    // The first `setMarkers` found no open window and called `close` anyway; clearing the spy
    // leaves only the calls caused by the redraw below.
    stub.info.close.mockClear();

    // The driver moves: the window follows with the new lines and is not closed.
    view.setMarkers([pinMarker('pickup', latLng(22.6, 88.4), 120, 'Pickup'), pinMarker('driver', latLng(22.51, 88.31), 210, '🚗 Ravi K')]);
    // The marker is matched by its id, so the window survives a new position, a new title and a
    // different place in the list.
    expect(stub.info.close).not.toHaveBeenCalled();
    expect(lines(1)).toEqual(['🚗 Ravi K']);
    expect(stub.info.setOptions.mock.calls[1][0].position).toEqual({ lat: 22.51, lng: 88.31 });

    view.setMarkers([pinMarker('pickup', latLng(22.6, 88.4), 120, 'Pickup')]);
    // With the driver gone from the list the window closes and its id is forgotten.
    expect(stub.info.close).toHaveBeenCalledTimes(1);
    view.setMarkers([pinMarker('driver', latLng(22.5, 88.3), 210, '🚗 Ravi')]);
    // The driver's return does not reopen the window: the two calls are still the click and the
    // one redraw.
    expect(stub.info.setOptions).toHaveBeenCalledTimes(2);
    view.destroy();
  });
});
