// Pages whose code could not be loaded load it again, by themselves, each time the device's
// network comes back.
import { whenBackOnline } from '@/platform/connectivity';
import { stack } from './navigator';

/** Starts retrying; returns the stop. */
export function retryFailedPagesWhenOnline(): () => void {
  return whenBackOnline(() => {
    for (const page of stack.peek()) if (page.loadError.peek() !== null) page.retry();
  });
}
