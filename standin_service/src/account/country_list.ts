/** One country of the pickers: the name shown, its code and, for some, its dialling code. */
export interface CountryEntry {
  readonly name: string;
  readonly code: string;
  readonly dial_code?: string;
}

/** The countries of the pickers, in the order the service lists them. */
export const COUNTRY_LIST: readonly CountryEntry[] = [
  { name: '中国', code: 'CN' },
  { name: 'United States', code: 'US' },
  { name: 'Deutschland', code: 'DE' },
  { name: 'France', code: 'FR' },
  { name: '日本', code: 'JP' },
  // Official names as the tablet picker lists them: a comma and the code in brackets.
  { name: 'Korea, Republic of [KR]', code: 'KR', dial_code: '+82' },
  { name: 'United Kingdom of Great Britain and Northern Ireland [GB]', code: 'GB', dial_code: '+44' },
  { name: 'Netherlands, Kingdom of the [NL]', code: 'NL', dial_code: '+31' },
  { name: 'Canada', code: 'CA', dial_code: '+1' },
  { name: 'Australia', code: 'AU', dial_code: '+61' },
];

/** The name of a country code as the list gives it; the code itself when it is not listed. */
export function countryNameOf(code: string): string {
  return COUNTRY_LIST.find((c) => c.code === code)?.name ?? code;
}
