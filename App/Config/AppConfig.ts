/**
 * App identity and addresses. Free of React Native and Expo imports: the local service's tests
 * load the API objects, and with them this file, under plain Node.
 */

const DEFAULT_BASE_URL = 'http://127.0.0.1:8080';

/**
 * The service address, fixed at build time. Expo inlines `process.env.EXPO_PUBLIC_*` only when
 * written out literally, so the variable is read exactly like this.
 */
function readBaseUrl(): string {
  const given = process.env.EXPO_PUBLIC_API_URL;
  if (given) return given.replace(/\/+$/, '');
  // A web build made without an address talks to the service that serves it.
  const page = (globalThis as { location?: { protocol?: string; origin?: string } }).location;
  if (page?.origin && /^https?:$/.test(page.protocol ?? '')) return page.origin;
  return DEFAULT_BASE_URL;
}

const baseUrl = readBaseUrl();

/** How the sign-in service's help pages know which app sent the user. */
const APP_GUID = 'feedback-mobile';

export const AppConfig = {
  appName: 'Feedback',
  appVersion: '2.2.1',
  allowTextFontScaling: false,
  baseUrl,
  /** A user's picture address is this followed by the user's id. */
  baseImagePath: `${baseUrl}/prod/fetchUserImage?UserId=`,
  privacyPolicyUrl: `${baseUrl}/privacy`,
  termsOfServiceUrl: `${baseUrl}/terms`,
  /** The sign-in help pages; "Contact Us" in Settings leads here too. */
  passwordHelpUrl: `${baseUrl}/loginhelp/wizard?appguid=${APP_GUID}`,
  /** A request still unanswered after this long fails like a lost connection. */
  requestTimeoutMs: 30000,
} as const;

export default AppConfig;
