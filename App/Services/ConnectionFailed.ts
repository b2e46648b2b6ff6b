/**
 * What a screen says when the service could not be reached. The platform's own words ("Failed
 * to fetch", "Network request failed") differ by browser and phone and tell a person nothing;
 * they stay on the failure as its cause. A module of its own: the sign-in form shows it before
 * anything that talks to the service is loaded.
 */
export const CONNECTION_FAILED =
  'Could not reach the service. Check your connection and try again.';
