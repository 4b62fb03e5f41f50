// The tracking controller's key: only the tracking screen looks it up.
import { key } from '@/framework/locator';
import type { TrackingController } from './controllers/tracking_controller';

export const TrackingControllerKey = key<TrackingController>('TrackingController');
