// Countries of the phone-number field: calling code and the lengths of a national number.

export interface Country {
  /** ISO 3166 two-letter code. */
  iso: string;
  name: string;
  /** Calling code without "+". */
  dial: string;
  /** Digits of a national number (without the trunk prefix), shortest and longest. */
  digits: readonly [number, number];
}

export const COUNTRIES: readonly Country[] = [
  { iso: 'CN', name: 'China', dial: '86', digits: [11, 11] },
  { iso: 'HK', name: 'Hong Kong', dial: '852', digits: [8, 8] },
  { iso: 'MO', name: 'Macao', dial: '853', digits: [8, 8] },
  { iso: 'TW', name: 'Taiwan', dial: '886', digits: [9, 9] },
  { iso: 'JP', name: 'Japan', dial: '81', digits: [10, 10] },
  { iso: 'KR', name: 'South Korea', dial: '82', digits: [9, 10] },
  { iso: 'SG', name: 'Singapore', dial: '65', digits: [8, 8] },
  { iso: 'MY', name: 'Malaysia', dial: '60', digits: [9, 10] },
  { iso: 'TH', name: 'Thailand', dial: '66', digits: [9, 9] },
  { iso: 'VN', name: 'Vietnam', dial: '84', digits: [9, 10] },
  { iso: 'PH', name: 'Philippines', dial: '63', digits: [10, 10] },
  { iso: 'ID', name: 'Indonesia', dial: '62', digits: [9, 12] },
  { iso: 'IN', name: 'India', dial: '91', digits: [10, 10] },
  { iso: 'AU', name: 'Australia', dial: '61', digits: [9, 9] },
  { iso: 'NZ', name: 'New Zealand', dial: '64', digits: [8, 10] },
  { iso: 'US', name: 'United States', dial: '1', digits: [10, 10] },
  { iso: 'CA', name: 'Canada', dial: '1', digits: [10, 10] },
  { iso: 'MX', name: 'Mexico', dial: '52', digits: [10, 10] },
  { iso: 'BR', name: 'Brazil', dial: '55', digits: [10, 11] },
  { iso: 'GB', name: 'United Kingdom', dial: '44', digits: [10, 10] },
  { iso: 'IE', name: 'Ireland', dial: '353', digits: [9, 9] },
  { iso: 'FR', name: 'France', dial: '33', digits: [9, 9] },
  { iso: 'DE', name: 'Germany', dial: '49', digits: [10, 11] },
  { iso: 'NL', name: 'Netherlands', dial: '31', digits: [9, 9] },
  { iso: 'ES', name: 'Spain', dial: '34', digits: [9, 9] },
  { iso: 'IT', name: 'Italy', dial: '39', digits: [9, 10] },
  { iso: 'CH', name: 'Switzerland', dial: '41', digits: [9, 9] },
  { iso: 'SE', name: 'Sweden', dial: '46', digits: [9, 9] },
  { iso: 'RU', name: 'Russia', dial: '7', digits: [10, 10] },
  { iso: 'TR', name: 'Turkey', dial: '90', digits: [10, 10] },
  { iso: 'AE', name: 'United Arab Emirates', dial: '971', digits: [9, 9] },
  { iso: 'SA', name: 'Saudi Arabia', dial: '966', digits: [9, 9] },
  { iso: 'ZA', name: 'South Africa', dial: '27', digits: [9, 9] },
];

/** The field's first country. */
export const FIRST_COUNTRY: Country = COUNTRIES[0]!;

/** Whether `number` (digits only counted) has a length the country's numbers have. */
export function fitsCountry(country: Country, number: string): boolean {
  const length = number.replace(/\D/g, '').length;
  return length >= country.digits[0] && length <= country.digits[1];
}

/** The countries whose name, ISO code or calling code contains `text`, whatever its case. */
export function searchCountries(text: string): readonly Country[] {
  const wanted = text.trim().toLowerCase().replace(/^\+/, '');
  if (wanted === '') return COUNTRIES;
  return COUNTRIES.filter(
    (country) =>
      country.name.toLowerCase().includes(wanted) ||
      country.iso.toLowerCase() === wanted ||
      country.dial.startsWith(wanted),
  );
}
