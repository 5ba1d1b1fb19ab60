import { EnvelopeFault } from './envelope';

// The addresses codes go to and sign-ins name: e-mail addresses, and phone numbers with their area
// code.

const MAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isMailAddress(text: string): boolean {
  return MAIL.test(text);
}

/** `text` trimmed; "412" when it is not an e-mail address. */
export function mailAddress(text: string): string {
  const address = text.trim();
  if (!isMailAddress(address)) throw new EnvelopeFault('412', 'not an e-mail address');
  return address;
}

/** What codes to a phone number are sent to and limited by: "+<area> <number>". */
export function phoneAddress(area: string, number: string): string {
  return `+${area} ${number}`;
}

export interface PhoneNumber {
  /** The country calling code without "+". */
  area: string;
  /** The national number. */
  number: string;
  /** See `phoneAddress`. */
  address: string;
}

/** The phone number of a query; "412" when it is none. */
export function phone(query: { areaCode: string; phoneNumber: string }): PhoneNumber {
  const area = query.areaCode.trim().replace(/^\+/, '');
  const number = query.phoneNumber.trim();
  if (!/^\d{1,4}$/.test(area) || !/^\d{4,15}$/.test(number))
    throw new EnvelopeFault('412', 'not a phone number');
  return { area, number, address: phoneAddress(area, number) };
}
