/** Which provider reaches a device: Android's or iOS's push service. */
export type Platform = 'android' | 'ios';

/**
 * The registration names no platform, so it is read from the token's shape: an iOS device
 * token is its bytes in hex (32 bytes today, longer allowed), Android's are longer texts with
 * other characters. A token of neither shape goes to Android's provider, which says it is
 * malformed, and it is removed then.
 */
export function platformOf(token: string): Platform {
  return /^[0-9A-Fa-f]{64,200}$/.test(token) ? 'ios' : 'android';
}
