/*
 * Drives the browser's connection object with a scripted `navigator.onLine` and hand-sent window
 * events, checking both the one-off query and the subscription.
 */
import { connectivity } from './Connectivity';

// On the web the import above is the browser's variant: navigator.onLine and its events.
describe('connectivity in a browser', () => {
  let online = true;
  beforeEach(() => {
    online = true;
    jest.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
  });

  function goOnline(value: boolean) {
    // The flag changes before the event goes out, because the subscriber ignores which event came
    // and reads `navigator.onLine` again.
    online = value;
    window.dispatchEvent(new Event(value ? 'online' : 'offline'));
  }

  it('answers what the browser says now', async () => {
    await expect(connectivity.isConnected()).resolves.toBe(true);
    online = false;
    await expect(connectivity.isConnected()).resolves.toBe(false);
  });

  it('calls back on each change until the subscription ends', () => {
    const changes: boolean[] = [];
    const end = connectivity.subscribe((isConnected) => changes.push(isConnected));
    goOnline(false);
    goOnline(true);
    // Takes both window listeners away, so the third change is missing from the list below.
    end();
    goOnline(false);
    expect(changes).toEqual([false, true]);
  });
});
