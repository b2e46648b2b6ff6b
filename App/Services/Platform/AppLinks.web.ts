import type { AddressSource } from '../../Navigation/AddressOpening';

/** In a browser the app's address is the page's: the one it was loaded at. */
export const appLinks: AddressSource = {
  initial: () => `${window.location.pathname}${window.location.search}`,
  subscribe: () => () => undefined,
};
