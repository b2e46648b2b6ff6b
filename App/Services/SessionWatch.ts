/**
 * Watches the API objects' replies for the service's word that a session is over: a signed-in
 * call refused with `ResponseCode` 401. The replies still reach their callers unchanged.
 */
type ApiObject = Readonly<Record<string, (...args: never[]) => Promise<unknown>>>;

export interface SessionWatch {
  /** The bearer token held when a call is made; null when signed out. */
  currentToken: () => string | null;
  /** Told the token of a refused call. */
  onLapsed: (token: string) => void;
}

export const SESSION_LAPSED_CODE = 401;

function isLapsed(reply: unknown): boolean {
  return (
    typeof reply === 'object' &&
    reply !== null &&
    (reply as { ResponseCode?: unknown }).ResponseCode === SESSION_LAPSED_CODE
  );
}

/** The same API object, each call reporting a lapsed session to `onLapsed`. */
export function watchSession<T extends ApiObject>(api: T, watch: SessionWatch): T {
  const watched: Record<string, (...args: never[]) => Promise<unknown>> = {};
  for (const [name, call] of Object.entries(api)) {
    watched[name] = async (...args) => {
      const token = watch.currentToken();
      const reply = await call(...args);
      if (token && isLapsed(reply)) {
        // Told after the caller has handled the reply, so its outcome cannot land in the
        // signed-out state that follows.
        setTimeout(() => watch.onLapsed(token), 0);
      }
      return reply;
    };
  }
  return watched as T;
}
