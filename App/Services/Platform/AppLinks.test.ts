/*
 * Checks that `addressOfLink` turns links in the app's scheme into the web app's paths.
 */
import Constants, { ExecutionEnvironment } from 'expo-constants';

import { addressOfLink } from './AppLinks';

describe('links to the phone app', () => {
  // As an installed build runs: with its own scheme, outside the Expo client.
  beforeEach(() => {
    jest.replaceProperty(Constants, 'executionEnvironment', ExecutionEnvironment.Bare);
  });
  afterEach(() => jest.restoreAllMocks());

  // 'colleague' is parsed as the host and '12' as the path, then joined; an empty host is dropped.
  // The title's `%26` must be encoded again, or its "&" would split the query.
  it.each([
    ['the app scheme', 'feedback://colleague/12', '/colleague/12'],
    ['the app scheme with an empty host', 'feedback:///meetings', '/meetings'],
    [
      'a query',
      'feedback://meeting/34?from=2026-12-28&to=2026-12-30&title=Q%26A%20Retro',
      '/meeting/34?from=2026-12-28&to=2026-12-30&title=Q%26A%20Retro',
    ],
    ['the bare scheme', 'feedback://', '/'],
  ])('in %s name the path the web app has', (_, url, address) => {
    expect(addressOfLink(url)).toBe(address);
  });
});
