/**
 * Development settings. The development service only matters to the live-meeting panel, whose
 * requests stay on it when the app is built against it; every switch ships off.
 */
export const DevConfig = {
  /** Same form as `AppConfig.baseUrl`: no path, no trailing slash. */
  devBaseUrl: 'http://localhost:8080',
  /** Prints the method, address and status of every request; never the header or body. */
  logRequests: false,
} as const;

export default DevConfig;
