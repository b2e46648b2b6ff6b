import NetInfo from '@react-native-community/netinfo';

import { AppConfig } from '../../Config/AppConfig';

// Reachability is checked against the service's health route: an empty answer, instead of the
// whole web page (the web default) or a third party's address (the phone default).
NetInfo.configure({
  reachabilityUrl: `${AppConfig.baseUrl}/health`,
  reachabilityTest: async (response) => response.status === 204,
});

/** The device's connection: a one-off query and a subscription to changes. */
export interface Connectivity {
  /** Resolves to null when the monitor cannot tell. */
  isConnected(): Promise<boolean | null>;
  subscribe(onChange: (isConnected: boolean) => void): () => void;
}

export const connectivity = {
  async isConnected(): Promise<boolean | null> {
    const state = await NetInfo.fetch();
    return state.isConnected;
  },
  subscribe(onChange: (isConnected: boolean) => void): () => void {
    return NetInfo.addEventListener((state) => {
      if (typeof state.isConnected === 'boolean') onChange(state.isConnected);
    });
  },
} satisfies Connectivity;
