/** Screen and event reports. No vendor is wired in: reports go nowhere unless one is set. */
export interface Analytics {
  setCurrentScreen(screenName: string, screenClass: string): void;
  logEvent(name: string, params?: Record<string, unknown>): void;
}

const noop: Analytics = { setCurrentScreen() {}, logEvent() {} };
let current: Analytics = noop;

export const analytics: Analytics = {
  setCurrentScreen: (screenName, screenClass) => current.setCurrentScreen(screenName, screenClass),
  logEvent: (name, params) => current.logEvent(name, params),
};

/** Swaps the reporter; tests pass a fake, passing nothing restores the no-op. */
export function setAnalytics(next: Analytics = noop) {
  current = next;
}

/** A reporter that keeps what it was told, for tests. */
export function createFakeAnalytics() {
  const screens: [string, string][] = [];
  const events: { name: string; params?: Record<string, unknown> }[] = [];
  const fake: Analytics = {
    setCurrentScreen: (name, cls) => void screens.push([name, cls]),
    logEvent: (name, params) => void events.push({ name, params }),
  };
  return { ...fake, screens, events };
}
