/**
 * The sending half of a call to the feedback service: build the address, send, read the body's
 * text within the time-out. Apart from the reading of the reply (`Http.ts`) so that the start
 * can send the first page of the Give list before the rest of the service code is in.
 */

/** Query pairs in the order they go on the address. Values go in as given, unencoded. */
export type Query = readonly (readonly [string, string | number])[];

export interface HttpRequest {
  method?: 'GET' | 'POST';
  /** Begins with a slash. */
  path: string;
  query?: Query;
  headers?: Readonly<Record<string, string>>;
  /** Written as JSON text in key order: undefined keys are left out, null is kept. */
  body?: Readonly<Record<string, unknown>>;
}

/**
 * A reply as it came, its status and its body's text, or why none came. A value either way,
 * not a throw: what reads it (`Http.ts`) makes the failure the caller sees.
 */
export type SentReply = { url: string } & (
  { status: number; text: string } | { failed: 'connection' | 'timeout'; cause: unknown }
);

/** The `Authorization` header: the scheme word in lower case, as the service expects it. */
export function bearer(token: string | null): Record<string, string> {
  return { Authorization: `bearer ${token}` };
}

export function buildUrl(baseUrl: string, path: string, query: Query = []): string {
  const search = query.map(([key, value]) => `${key}=${value}`).join('&');
  return search ? `${baseUrl}${path}?${search}` : `${baseUrl}${path}`;
}

/**
 * Sends one request and resolves to its reply's text. The time-out covers reading the body
 * too: a reply that starts and then stalls fails like one that never comes.
 */
export async function sendRequest(
  baseUrl: string,
  { method = 'GET', path, query, headers = {}, body }: HttpRequest,
  timeoutMs: number,
): Promise<SentReply> {
  const url = buildUrl(baseUrl, path, query);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  const init: RequestInit = { method, headers: { ...headers }, signal: controller.signal };
  if (body !== undefined) {
    // The service reads JSON bodies by their declared type; a bare string would go as text/plain.
    init.headers = { ...headers, 'Content-Type': 'application/json' };
    init.body = JSON.stringify(body);
  }
  try {
    // Looked up per call so a test, or a platform shim installed later, is the one used.
    const response = await fetch(url, init);
    return { url, status: response.status, text: await response.text() };
  } catch (cause) {
    return { url, failed: controller.signal.aborted ? 'timeout' : 'connection', cause };
  } finally {
    clearTimeout(timer);
  }
}
