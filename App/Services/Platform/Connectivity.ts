import NetInfo from '@react-native-community/netinfo';

import { AppConfig } from '../../Config/AppConfig';

// Reachability is checked against the service's health route: an empty answer, instead of the
// whole web page (the web default) or a third party's address (the phone default).
NetInfo.configure({
  reachabilityUrl: `${AppConfig.baseUrl}/health`,
  reachabilityTest: async (response) => response.status === 204,
});

/** The device's connection: a one-off query and a subscription to changes. */
export const connectivity = {
  /** Resolves to null when the monitor cannot tell. */
  async isConnected(): Promise<boolean | null> {
    const state = await NetInfo.fetch();
    return state.isConnected;
  },
  /** Calls back on every change; returns the function that ends the subscription. */
  subscribe(onChange: (isConnected: boolean) => void): () => void {
    return NetInfo.addEventListener((state) => {
      if (typeof state.isConnected === 'boolean') onChange(state.isConnected);
    });
  },
};
