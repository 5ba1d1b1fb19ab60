/*
 * Checks the length test and the search against the real country table, so a change to a row used
 * here can fail a case.
 */
import { describe, expect, it } from 'vitest';
import { COUNTRIES, FIRST_COUNTRY, fitsCountry, searchCountries } from './countries';

const country = (iso: string) => COUNTRIES.find((each) => each.iso === iso)!;

describe('phone countries', () => {
  it('start on China, +86', () => {
    expect([FIRST_COUNTRY.name, FIRST_COUNTRY.dial]).toEqual(['China', '86']);
  });

  // Spaces are not counted: "138 0000 0001" has the 11 digits China asks for, while "1380000000"
  // has only 10.
  it.each([
    ['CN', '13800000001', true],
    ['CN', '1380000000', false],
    ['CN', '138 0000 0001', true],
    ['GB', '7700900123', true],
    ['GB', '77009001234', false],
    ['DE', '15123456789', true],
  ])('%s %s fits: %s', (iso, number, fits) => {
    expect(fitsCountry(country(iso), number)).toBe(fits);
  });

  // A name matches on any part, an ISO code only as a whole, and a calling code from its start
  // once a leading "+" is gone.
  it.each([
    ['king', ['United Kingdom']],
    ['+44', ['United Kingdom']],
    ['gb', ['United Kingdom']],
    ['1', ['United States', 'Canada']],
  ])('search %j finds %j', (text, names) => {
    expect(searchCountries(text).map((each) => each.name)).toEqual(names);
  });
});
