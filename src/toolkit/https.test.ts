/*
 * Pins down which values count as absolute https addresses, running each table row through both
 * the yes/no check and the function that hands the address back, so the two cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { httpsAddress, isHttpsAddress } from './https';

describe('https addresses', () => {
  // The URL parser decides: it lower-cases the scheme and supplies missing slashes after "https:",
  // but throws on an empty host or a text without a scheme.
  it.each([
    ['https://kf.example.com/a?b=1#c', true],
    ['HTTPS://KF.EXAMPLE.COM', true],
    ['  https://kf.example.com  ', true],
    ['https://user:pw@kf.example.com:8443/x', true],
    ['https:kf.example.com', true],
    ['http://kf.example.com', false],
    ['https://', false],
    ['https//kf.example.com', false],
    ['//kf.example.com/a', false],
    ['/relative/path', false],
    ['kf.example.com', false],
    ['ftp://kf.example.com', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['itms-apps://apps.apple.com/app/id1', false],
    ['', false],
    [null, false],
    [undefined, false],
  ] as const)('%j is https: %s', (address, https) => {
    expect(isHttpsAddress(address)).toBe(https);
    // An accepted address comes back as given, surrounding spaces included.
    expect(httpsAddress(address)).toBe(https ? address : null);
  });

  it('refuses values that are not texts', () => {
    expect(isHttpsAddress(42)).toBe(false);
    expect(isHttpsAddress({ href: 'https://kf.example.com' })).toBe(false);
    expect(isHttpsAddress(new URL('https://kf.example.com'))).toBe(false);
  });
});
