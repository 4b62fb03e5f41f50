import { useController } from '@/framework/app_root';
import { toNamed } from '@/framework/navigator';
import { ChatBadgeIcon, PersistentChatAlertBanner } from '@/app/widgets/chat_alert_views';
import { textOf } from '@/app/data/readers';
import { TrackingControllerKey } from '@/app/modules/bookings/tracking_key';
import { PlaceholderPage } from '@/app/widgets/placeholder_page';
import { Routes } from '@/app/routes/app_routes';
import './tracking_view.css';

export function TrackingView() {
  const controller = useController(TrackingControllerKey);
  const booking = controller.booking.value;
  const driverPhone = textOf(booking.driver_phone);
  const driverName = textOf(booking.driver_name) ?? 'Your Driver';
  return (
    <PlaceholderPage title="Live Tracking">
      <PersistentChatAlertBanner />
      {driverPhone ? (
        <div class="tracking-driver">
          <div>
            <div class="tracking-driver__name">{driverName}</div>
            <div class="tracking-driver__status">{textOf(booking.status) ?? 'pending'}</div>
          </div>
          <ChatBadgeIcon
            onTap={() => void toNamed(Routes.CHAT, { bookingId: booking.id, driverId: booking.driver_id, driverName })}
            backgroundColor="var(--indigo-600)"
            iconColor="var(--white)"
            size={20}
          />
        </div>
      ) : null}
    </PlaceholderPage>
  );
}
