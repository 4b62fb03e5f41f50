import { describe, expect, it } from 'vitest';
import countries from 'world-countries';
import { countryCodes, searchCountries, toCountryCodes, type CountryCode, type PackageCountry } from './country_list';

/** The text of country_codes.ts for a list. */
function moduleText(list: readonly CountryCode[]): string {
  const rows = list.map(
    (c) => `  { code: ${JSON.stringify(c.code)}, cca3: ${JSON.stringify(c.cca3)}, name: ${JSON.stringify(c.name)}, dialCode: ${JSON.stringify(c.dialCode)} },`,
  );
  return [
    '// Generated from the world-countries package by country_list.test.ts; do not edit.',
    '// After an update of the package: npx vitest run --project unit src/app/widgets/country_list.test.ts -u',
    "import type { CountryCode } from './country_code';",
    '',
    'export const countryCodes: readonly CountryCode[] = [',
    ...rows,
    '];',
    '',
  ].join('\n');
}

describe('country list', () => {
  const all = toCountryCodes(countries as readonly PackageCountry[]);
  const byCode = (code: string) => all.find((c) => c.code === code);

  it('is the package mapped to code, flag file, name and dial code', async () => {
    await expect(moduleText(all)).toMatchFileSnapshot('./country_codes.ts');
    expect(countryCodes).toEqual(all);
  });

  it.each([
    ['IN', 'ind', 'India', '+91'],
    ['GB', 'gbr', 'United Kingdom', '+44'],
    // Several suffixes: the root alone.
    ['US', 'usa', 'United States', '+1'],
    ['RU', 'rus', 'Russia', '+7'],
  ])('%s: flag %s, %s, %s', (code, cca3, name, dialCode) => {
    expect(byCode(code)).toEqual({ code, cca3, name, dialCode });
  });

  it('leaves out countries without a dial code', () => {
    expect(byCode('AQ')).toBeUndefined();
  });

  it.each([
    ['in', 'IN'],
    ['+91', 'IN'],
    ['91', 'IN'],
    ['  india ', 'IN'],
    ['kingdom', 'GB'],
  ])('search %j finds %s', (query, code) => {
    expect(searchCountries(all, query).map((c) => c.code)).toContain(code);
  });

  it('search by dial code keeps only matching countries, an empty query keeps all', () => {
    expect(searchCountries(all, '+44').every((c) => c.dialCode.includes('+44'))).toBe(true);
    expect(searchCountries(all, ' ')).toBe(all);
  });
});
