// One country of the picker: the record that the generated list holds.

export interface CountryCode {
  /** ISO 3166-1 alpha-2 code ("IN"). */
  code: string;
  /** ISO 3166-1 alpha-3 code in lower case ("ind"): the name of the flag file. */
  cca3: string;
  name: string;
  /** "+91". */
  dialCode: string;
}
