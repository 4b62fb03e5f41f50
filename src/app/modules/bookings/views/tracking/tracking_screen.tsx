// The tracking screen: the map of the tracked booking with the status bar, the
// chat-alert banner and the SOS button over its top and the panel over its
// bottom. Everything is read from the controller; the screen keeps no state.
import { effect } from '@preact/signals';
import { useMemo, useRef } from 'preact/hooks';
import type { EdgeInsets, LatLng, MapPolyline } from '@/platform/map_view';
import { parseReal, parseWhole } from '@/app/data/readers';
import { PersistentChatAlertBanner } from '@/app/widgets/chat_alert_views';
import { SosButton } from '@/app/widgets/sos_button';
import { useMapView, type MapMount } from '@/app/widgets/use_map_view';
import { closedStatuses, trackingInitialCamera, trackingMapSettings } from '@/app/modules/bookings/controllers/tracking_controller';
import { routeColor } from './status_look';
import { TopStatusBar } from './top_status_bar';
import { TrackingPanel } from './tracking_panel';
import type { TrackingSource } from './tracking_source';
import './tracking_screen.css';

export function trackingRoute(points: readonly LatLng[], status: string): MapPolyline {
  return {
    id: 'route',
    points: [...points],
    color: routeColor(status),
    width: 6,
    startCap: 'round',
    endCap: 'round',
    jointType: 'round',
    geodesic: false,
    dashPattern: [],
    visible: true,
    zIndex: 0,
    consumeTapEvents: false,
  };
}

/** How far the status bar (from the top) and the panel (from the bottom) reach over the map. */
function coveredInsets(section: Element): EdgeInsets {
  const box = section.getBoundingClientRect();
  const top = section.querySelector('.tracking__top')?.getBoundingClientRect();
  const bottom = section.querySelector('.tracking__bottom')?.getBoundingClientRect();
  return {
    top: top ? Math.max(0, Math.round(top.bottom - box.top)) : 0,
    right: 0,
    bottom: bottom ? Math.max(0, Math.round(box.bottom - bottom.top)) : 0,
    left: 0,
  };
}

function TrackingMap({ controller }: { controller: TrackingSource }) {
  const host = useRef<HTMLDivElement>(null);
  const mount = useMemo(
    (): MapMount => ({
      screen: 'TrackingView',
      options: () => ({ initialCamera: trackingInitialCamera(controller.markers.peek()), settings: trackingMapSettings }),
      onCreated: (created) => {
        const section = host.current?.parentElement;
        // The route and the pins are fitted into the part of the map the status bar and the panel leave in view.
        const cover = (): void => {
          if (section) created.setPadding(coveredInsets(section));
        };
        cover();
        const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(cover);
        for (const part of section?.querySelectorAll('.tracking__top, .tracking__bottom') ?? []) observer?.observe(part);
        controller.onMapCreated(created);
        return [
          () => observer?.disconnect(),
          effect(() => created.setMarkers(controller.markers.value)),
          effect(() => {
            const points = controller.routePoints.value;
            created.setPolylines(points.length > 0 ? [trackingRoute(points, controller.status)] : []);
          }),
        ];
      },
    }),
    [controller],
  );
  useMapView(host, mount);
  return <div ref={host} class="tracking__map" />;
}

function TrackingSos({ controller }: { controller: TrackingSource }) {
  const booking = controller.booking.value;
  const hasId = booking.id !== undefined && booking.id !== null;
  if (!hasId || closedStatuses.includes(controller.status)) return null;
  return (
    <div class="tracking__sos">
      <SosButton
        bookingId={parseWhole(booking.id) ?? null}
        lat={parseReal(booking.pickup_lat) ?? null}
        lng={parseReal(booking.pickup_lng) ?? null}
      />
    </div>
  );
}

export function TrackingScreen({ controller }: { controller: TrackingSource }) {
  return (
    <section class="tracking" aria-label="Live Tracking">
      <TrackingMap controller={controller} />
      <div class="tracking__top">
        <TopStatusBar controller={controller} />
        <PersistentChatAlertBanner />
        <TrackingSos controller={controller} />
      </div>
      <div class="tracking__bottom">
        <TrackingPanel controller={controller} />
      </div>
    </section>
  );
}
