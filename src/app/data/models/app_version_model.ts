import { settings } from '@/app/settings';

type Json = Record<string, unknown>;

/** A flag is true for JSON true, the number 1, or exactly the texts "1" and "true". */
export function readFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

function present(json: Json, k: string): unknown {
  const value = json[k];
  return value === null ? undefined : value;
}

function textOr(json: Json, k: string, fallback: string): string {
  const value = present(json, k);
  return value === undefined ? fallback : String(value);
}

/** Integer from the value's text; text that is no integer gives 0. */
function intOf(value: unknown): number {
  if (value === undefined) return 0;
  const textValue = String(value).trim();
  return /^[+-]?\d+$/.test(textValue) ? Number.parseInt(textValue, 10) : 0;
}

export const defaultUpdateTitle = 'New Update Available! 🚀';

/** The version check's record, built once per check and handed to the update screen. */
export class AppVersionModel {
  constructor(
    readonly clientVersionCode: number,
    readonly latestVersionName: string,
    readonly forceUpdate: boolean,
    readonly isUpdateAvailable: boolean,
    readonly isForceUpdate: boolean,
    readonly playstoreUrl: string,
    readonly updateTitle: string,
    readonly updateMessage: string,
  ) {}

  static fromJson(json: Json): AppVersionModel {
    return new AppVersionModel(
      intOf(present(json, 'client_version_code')),
      textOr(json, 'latest_version_name', '1.0.4'),
      readFlag(present(json, 'force_update')),
      readFlag(present(json, 'is_update_available')),
      readFlag(present(json, 'is_force_update')),
      textOr(json, 'playstore_url', settings.storeListingUrl),
      textOr(json, 'update_title', defaultUpdateTitle),
      textOr(
        json,
        'update_message',
        'A newer version of Velmora is available with important performance improvements and new features. Please update now to continue.',
      ),
    );
  }

  /** Whether this record sends the customer to the update screen. */
  get wantsUpdateScreen(): boolean {
    return this.isForceUpdate || (this.forceUpdate && this.isUpdateAvailable);
  }
}
