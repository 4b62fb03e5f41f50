/*
 * Checks how the version record is built from loose JSON and when it asks for the update screen.
 * Flags count only in a few exact forms, other values are read through their text, and the
 * decision combines three flags.
 */
import { describe, expect, it } from 'vitest';
import { AppVersionModel, readFlag } from './app_version_model';

describe('version record', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    ['TRUE', false],
    ['True', false],
    ['yes', false],
    [false, false],
    [0, false],
    ['0', false],
    [null, false],
    [undefined, false],
  ])('flag %j reads as %s', (value, expected) => {
    expect(readFlag(value)).toBe(expected);
  });

  // is_force_update is enough by itself, while force_update needs is_update_available beside it;
  // either of those two alone gives false.
  it.each([
    ['is_force_update alone', { is_force_update: true, force_update: false }, true],
    ['force_update 1 with is_update_available "true"', { force_update: 1, is_update_available: 'true' }, true],
    ['is_update_available alone', { is_update_available: true, force_update: false }, false],
    ['force_update alone', { force_update: true }, false],
    ['nothing', {}, false],
  ])('%s → update screen: %s', (_, data, expected) => {
    expect(AppVersionModel.fromJson(data).wantsUpdateScreen).toBe(expected);
  });

  it('reads values through their text, with the defaults for absent and null keys', () => {
    const model = AppVersionModel.fromJson({ client_version_code: 'abc', update_title: null, update_message: '', latest_version_name: 105 });
    // 'abc' is no integer and gives 0. A null title takes the default, but an empty message is a
    // value and stays empty.
    expect(model.clientVersionCode).toBe(0);
    expect(model.updateTitle).toBe('New Update Available! 🚀');
    expect(model.updateMessage).toBe('');
    expect(model.latestVersionName).toBe('105');
    expect(AppVersionModel.fromJson({ client_version_code: '7' }).clientVersionCode).toBe(7);
  });
});
