import { createHmac, hkdfSync, randomBytes, timingSafeEqual } from 'node:crypto';

import { DAY_MS } from '../dates';

/** The cookie a browser or phone keeps once a person has signed in on it. */
export const DEVICE_COOKIE = 'feedback_device';

/** How long a device keeps its own allowance after its last successful sign-in. */
export const DEVICE_LIFETIME_MS = 365 * DAY_MS;

// Sets this key apart from the picture key it is derived from, so neither signature can stand
// in for the other.
const PURPOSE = 'feedback device cookie v1';
// 128 bits each: far beyond guessing, and short enough for a cookie.
const PART_BYTES = 16;
const VALUE = /^(\d{1,12})\.([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{22})$/;

/**
 * Device cookies: "<issued, seconds>.<device id>.<signature>", the signature binding the three
 * to the address key of the person who signed in. The address itself is not in the cookie, only
 * checked against it: a cookie says nothing about whose it is to someone who reads it.
 */
export function createDeviceCookies(serviceKey: Buffer) {
  const key = Buffer.from(hkdfSync('sha256', serviceKey, Buffer.alloc(0), PURPOSE, 32));
  const signature = (address: string, issued: string, device: string) =>
    createHmac('sha256', key)
      .update(`${issued}.${device}.${address}`)
      .digest()
      .subarray(0, PART_BYTES);

  return {
    /** A new device's cookie for the address key `address`, issued at `now`. */
    issue(address: string, now: number): string {
      const issued = String(Math.floor(now / 1000));
      const device = randomBytes(PART_BYTES).toString('base64url');
      return `${issued}.${device}.${signature(address, issued, device).toString('base64url')}`;
    },

    /**
     * The device id of `value` when the service issued it for `address` less than a lifetime
     * before `now`; null for anything else, a cookie of another person's included.
     */
    deviceOf(value: string | undefined, address: string, now: number): string | null {
      const parts = value === undefined ? null : VALUE.exec(value);
      if (!parts) return null;
      const [, issued, device, signed] = parts;
      if (now - Number(issued) * 1000 >= DEVICE_LIFETIME_MS) return null;
      // As text: base64url has several spellings of one signature, and only ours counts.
      const expected = signature(address, issued, device).toString('base64url');
      return timingSafeEqual(Buffer.from(signed), Buffer.from(expected)) ? device : null;
    },
  };
}

export type DeviceCookies = ReturnType<typeof createDeviceCookies>;
