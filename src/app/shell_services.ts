// What the app starts once its first screen shows, from a small chunk of its own: the offline
// copy with its new-version prompt, the notice of a lost connection, and the retry of pages whose
// code could not be loaded when the connection returns.
import { retryFailedPagesWhenOnline } from '@/framework/retry_when_online';
import { startAppWorker } from './widgets/new_version_prompt';
import { startOfflineNotice } from './widgets/offline_notice';

export function startShellServices(): void {
  startOfflineNotice();
  retryFailedPagesWhenOnline();
  void startAppWorker();
}
