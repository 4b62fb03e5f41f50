// The picker's countries and their search. The list itself is generated from
// the world-countries package (see country_list.test.ts); this module is loaded
// only when the picker opens.
import { countryCodes } from './country_codes';
import type { CountryCode } from './country_code';

export type { CountryCode } from './country_code';

/** The fields of a world-countries record that the picker reads. */
export interface PackageCountry {
  cca2: string;
  cca3: string;
  name: { common: string };
  idd: { root: string; suffixes: string[] };
}

/** The root followed by the suffix when there is exactly one suffix, else the root alone. */
export function dialCodeOf(idd: PackageCountry['idd']): string {
  return idd.suffixes.length === 1 ? idd.root + idd.suffixes[0] : idd.root;
}

/** Every country that has a dial code, by name. */
export function toCountryCodes(countries: readonly PackageCountry[]): CountryCode[] {
  return countries
    .map((c) => ({ code: c.cca2, cca3: c.cca3.toLowerCase(), name: c.name.common, dialCode: dialCodeOf(c.idd) }))
    .filter((c) => c.dialCode !== '')
    .sort((a, b) => a.name.localeCompare(b.name, 'en'));
}

export { countryCodes };

/** Countries whose country code, dial code or name contains the query (any case). */
export function searchCountries(list: readonly CountryCode[], query: string): readonly CountryCode[] {
  const q = query.trim().toUpperCase();
  if (q === '') return list;
  return list.filter((c) => c.code.includes(q) || c.dialCode.includes(q) || c.name.toUpperCase().includes(q));
}
