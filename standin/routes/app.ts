// Start-up calls of the app: the version check and the legal links.
import { fail, ok, open, type ApiRoute } from '../router';

export const appRoutes: ApiRoute[] = [
  open('GET', '/app-version', ({ standin, query }) => {
    const raw = query.get('current_version_code') ?? '';
    // Digits only, tested before the conversion: '12' passes, while '1.5' and '-1' give 400
    // instead of being compared as versions.
    if (!/^\d+$/.test(raw)) throw fail(400, 'current_version_code must be a whole number');
    const client = Number(raw);
    const s = standin.data.data.settings.appVersion;
    // Strictly below, so a client exactly at the minimum is not forced. With a minimum of 10 and a
    // latest of 12, client 9 is forced, 11 merely has an update available, and 12 has none.
    const isForceUpdate = client < s.minVersionCode;
    const isUpdateAvailable = client < s.latestVersionCode;
    // `force_update` can be true through `promptUpdate` as well, whereas `is_force_update` reports
    // the minimum version alone.
    return ok({
      success: true,
      data: {
        app: query.get('app') ?? 'user',
        latest_version_code: s.latestVersionCode,
        latest_version_name: s.latestVersionName,
        min_version_code: s.minVersionCode,
        client_version_code: client,
        force_update: isForceUpdate || (s.promptUpdate && isUpdateAvailable),
        is_update_available: isUpdateAvailable,
        is_force_update: isForceUpdate,
        playstore_url: s.storeUrl,
        update_title: s.updateTitle,
        update_message: s.updateMessage,
      },
    });
  }),

  open('GET', '/legal/config', ({ standin }) =>
    ok({ privacy_policy_url: `${standin.url}/legal/privacy`, terms_url: `${standin.url}/legal/terms` }),
  ),
];
