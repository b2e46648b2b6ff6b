/*
 * Checks the settings page by pressing its rows and looking at the store and the browser service.
 * Most tests mount the page alone through openSettings and compare the state before and after a
 * press. The log-out test renders through renderApp instead, because it has to see the sign-in
 * form take over. The fade test dispatches the report actions itself and moves a fake clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SettingsScreen } from './SettingsScreen';
import { AppConfig } from '../../Config/AppConfig';
import { NavigationActions, getCurrentRouteName } from '../../Navigation/NavState';
import { browser } from '../../Services/Platform/Browser';
import BugReportActions from '../../State/BugReport';
import { reducers } from '../../State/Root';
import { type AppStore } from '../../State/Store';
import { deferred, ok, settle } from '../../Testing/FakeServer';
import { renderApp, renderWithStore } from '../../Testing/renderWithStore';
import { ME } from '../../Testing/ScreenHarness';
import { fakeServerPerTest, signedInStore } from '../../Testing/WorkerHarness';

// The tab bar's Give page sets up push messaging as soon as it opens.
jest.mock('../../Services/Platform/PushMessaging', () => ({
  pushMessaging: jest
    .requireActual('../../Services/Platform/FakePushMessaging')
    .createFakePushMessaging(),
}));

const server = fakeServerPerTest({ allowConsoleErrors: true });
afterEach(() => {
  // Undoes the spy on browser.open and the fake clock, so neither reaches the next test even when
  // an assertion failed midway.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function signedInOnSettings() {
  const store = signedInStore(ME);
  // Navigation has to run first, because openSettings takes the route key out of the nav state.
  store.dispatch(NavigationActions.navigate('Settings'));
  return store;
}

function openSettings(store: AppStore = signedInOnSettings()) {
  // The fifth child of the first root route is taken as the Settings tab. If the tabs were
  // reordered, the page would get another tab's key while routeName still said Settings.
  const tab = store.getState().nav.routes[0].routes![4];
  return renderWithStore(
    <SettingsScreen route={{ key: tab.key, routeName: 'Settings', params: undefined }} />,
    store,
  );
}

describe('SettingsScreen', () => {
  it.each([
    ['Privacy Policy', AppConfig.privacyPolicyUrl],
    ['Terms of Service', AppConfig.termsOfServiceUrl],
    ['Contact Us', AppConfig.passwordHelpUrl],
  ])('"%s" opens %s in the browser and leaves the state as it is', (title, url) => {
    // Stubbed so that a press opens nothing real; the resolved promise plays a successful open.
    const open = jest.spyOn(browser, 'open').mockResolvedValue(undefined);
    const { store } = openSettings();
    const before = store.getState();
    fireEvent.press(screen.getByText(title));
    expect(open).toHaveBeenCalledWith(url);
    // toBe compares references, so this fails even if a reducer merely returns an equal copy of
    // the state.
    expect(store.getState()).toBe(before);
  });

  it.each([
    ['View Tutorial', 'FtuScreen', { goBack: true }],
    ['Submit App Feedback', 'BugReportScreen', undefined],
  ])('"%s" opens %s', (title, route, params) => {
    const { store } = openSettings();
    fireEvent.press(screen.getByText(title));
    // The opened screen is the last of the root routes, so that entry is read and not the tab
    // beneath it.
    const top = store.getState().nav.routes.at(-1)!;
    expect(top.routeName).toBe(route);
    expect(top.params).toEqual(params);
  });

  it('shows the version as a row that does nothing', () => {
    const { store } = openSettings();
    const before = store.getState();
    // The version is spelled out here, so the line has to change together with
    // AppConfig.appVersion.
    fireEvent.press(screen.getByText('Version: 2.2.1'));
    expect(store.getState()).toBe(before);
  });

  it('fades the thank-you line in after a sent report and out when it ends', () => {
    // Switched on before the render and the dispatches, so that the fade runs on the clock the
    // test moves.
    jest.useFakeTimers();
    const { store } = openSettings();
    // Queried again on each call, so the style that is checked belongs to the latest render.
    const line = () => screen.getByText('Thanks for your feedback!');
    expect(line()).toHaveStyle({ opacity: 0 });

    act(() => {
      store.dispatch(BugReportActions.bugReportSuccess(null));
    });
    // The fade names no duration and so takes Animated's default of 500 ms; 1000 ms is enough for
    // it to end.
    act(() => jest.advanceTimersByTime(1000));
    expect(line()).toHaveStyle({ opacity: 1 });

    act(() => {
      store.dispatch(BugReportActions.bugReportToggleDisplayConf(false));
    });
    act(() => jest.advanceTimersByTime(1000));
    expect(line()).toHaveStyle({ opacity: 0 });
  });

  it('logs out at once: the sign-in form shows and every slice is back at its start', async () => {
    // The device-token withdrawal stays unanswered: its late reply is the push slice's own.
    const withdrawal = deferred();
    // The pattern matches any path with at least one character, so the pending answer is not tied
    // to one endpoint.
    server.on('POST', /./, () => withdrawal.promise);
    const store = signedInOnSettings();
    renderApp(store);
    // Lets the start-up work finish, so that the press acts on a settled page.
    await act(() => settle());
    fireEvent.press(screen.getByText('LOG OUT'));
    await act(() => settle());

    expect(getCurrentRouteName(store.getState().nav)).toBe('LoginScreen');
    expect(screen.getByLabelText('Log In')).toBeOnTheScreen();
    // nav is taken out of both sides, since it has moved to the sign-in route. Running the
    // reducers on undefined gives the starting value of the other slices, so a slice added later
    // is compared without touching this test.
    const { nav: _nav, ...slices } = store.getState();
    const { nav: _start, ...initial } = reducers(undefined, { type: '@@INIT' });
    expect(slices).toEqual(initial);
    // Answered only after the comparison; the last settle then handles the reply inside act,
    // before the test ends.
    withdrawal.resolve(ok(null));
    await act(() => settle());
  });
});
