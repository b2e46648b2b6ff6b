/**
 * Links in the app's scheme ("feedback://colleague/12"), and in development the Expo client's
 * ("exp://host:port/--/colleague/12"): the address each names, as the web app's paths are.
 */
import {
  addEventListener as addLinkListener,
  getInitialURL,
  parse as parseLink,
} from 'expo-linking';

import type { AddressSource } from '../../Navigation/AddressOpening';

const APP_SCHEME = 'feedback';

/** The path and query a link names; null for a link that names none. */
export function addressOfLink(url: string): string | null {
  let parsed: ReturnType<typeof parseLink>;
  try {
    parsed = parseLink(url);
  } catch {
    return null;
  }
  // In the app's own scheme the first part of the path stands where a host would.
  const parts = parsed.scheme === APP_SCHEME ? [parsed.hostname, parsed.path] : [parsed.path];
  const path = parts.filter((part): part is string => !!part).join('/');
  const query = Object.entries(parsed.queryParams ?? {})
    .filter((entry): entry is [string, string] => typeof entry[1] === 'string')
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
  return `/${path.replace(/^\/+/, '')}${query ? `?${query}` : ''}`;
}

export const appLinks: AddressSource = {
  initial: () => getInitialURL().then((url) => (url ? addressOfLink(url) : null)),
  subscribe: (onAddress) => {
    const subscription = addLinkListener('url', ({ url }) => {
      const address = addressOfLink(url);
      if (address) onAddress(address);
    });
    return () => subscription.remove();
  },
};
