/*
 * Holds the index of the page the home shell shows, starting at the map screen, and changes it
 * without a range check. When ready, it has the notification service, if registered, process its
 * pending notification.
 */
import { signal } from '@preact/signals';
import { Controller } from '@/framework/controller';
import { find, isRegistered } from '@/framework/locator';
import { NotificationServiceKey } from '@/app/keys';
import type { HomeShell } from '../contract';

export class HomeController extends Controller implements HomeShell {
  /** The page shown in the shell: 0 garage, 1 map screen, 2 profile menu. */
  readonly currentTab = signal(1);

  changeTab(index: number): void {
    this.currentTab.value = index;
  }

  override onReady(): void {
    if (isRegistered(NotificationServiceKey)) find(NotificationServiceKey).processPendingNotification();
  }
}
