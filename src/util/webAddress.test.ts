/*
 * Checks which addresses may be opened: HTTPS to any host, plain HTTP only to this machine. The
 * host is compared whole, so a name that merely begins with "localhost." is refused.
 */
import { describe, expect, it } from 'vitest';
import { isOpenableWebAddress } from './webAddress';

describe('isOpenableWebAddress', () => {
  it.each([
    ['https://www.skarvo.example/skarvo_enduser_agreement.html', true],
    ['http://localhost:5173/skarvo_enduser_agreement.html', true],
    ['http://127.0.0.1:8080/', true],
    ['http://[::1]:8080/', true],
    ['http://www.skarvo.example/', false],
    ['http://localhost.evil.example/', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not an address', false],
    ['', false],
  ])('%s → %s', (address, expected) => {
    expect(isOpenableWebAddress(address)).toBe(expected);
  });
});
