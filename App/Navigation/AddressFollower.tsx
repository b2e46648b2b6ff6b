import { useEffect } from 'react';
import { useStore } from 'react-redux';

import { followAddresses } from './AddressOpening';
import { tieToBrowserHistory } from './BrowserHistory';
import type { NavState } from './NavState';
import { appLinks } from '../Services/Platform/AppLinks';
import type { FirstState } from '../State/SliceTable';

/**
 * Draws nothing: from its first appearance it opens the address the app started at or a link
 * brings, and in a browser keeps the history and the address bar in step with the screens.
 * It comes with the late parts, as only signed-in screens have addresses to open.
 */
export function AddressFollower() {
  const store = useStore<FirstState & { nav: NavState }>();
  useEffect(() => {
    const addresses = followAddresses(store, appLinks);
    const untieHistory = tieToBrowserHistory(store, addresses.waiting);
    return () => {
      addresses.stop();
      untieHistory();
    };
  }, [store]);
  return null;
}
