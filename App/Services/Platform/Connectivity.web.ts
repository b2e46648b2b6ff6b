import type { Connectivity } from './Connectivity';

/**
 * The browser's connection, as the browser itself reports it. Probing the service as well would
 * cost a request at every start and a library in the first script, for a signal the browser
 * already gives: a page that cannot reach the service finds out from the requests it sends.
 */
export const connectivity = {
  async isConnected(): Promise<boolean | null> {
    return navigator.onLine;
  },
  subscribe(onChange: (isConnected: boolean) => void): () => void {
    const changed = () => onChange(navigator.onLine);
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  },
} satisfies Connectivity;
