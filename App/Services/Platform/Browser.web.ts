import type { Browser } from './Browser';

/** In a browser, a new tab that has no hold on the app's page. */
export const browser = {
  open: async (url: string) => {
    window.open(url, '_blank', 'noopener');
  },
} satisfies Browser;
