// What the app starts once its first screen shows, from a small chunk of its own: the offline
// copy with its new-version prompt, and the notice of a lost connection.
import { startAppWorker } from './widgets/new_version_prompt';
import { startOfflineNotice } from './widgets/offline_notice';

export function startShellServices(): void {
  startOfflineNotice();
  void startAppWorker();
}
