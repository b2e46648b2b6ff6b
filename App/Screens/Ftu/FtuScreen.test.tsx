/*
 * Tests the pager's arithmetic on its own, then the tutorial screen with a store, a fake server
 * and a fake image picker. openTutorial builds a signed-in store, lays down the routes that came
 * before and renders the screen for the route it just pushed, so the navigation checks read the
 * same store the buttons dispatch to. The upload and GET STARTED tests go through toLastSlide
 * first, because the controls of a slide not shown are out of reach.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FtuScreen } from './FtuScreen';
import { pageAt, SLIDE_COUNT, stepPage } from './FtuSlides';
import { NavigationActions, getCurrentRouteName } from '../../Navigation/NavState';
import type { FakeImagePicker } from '../../Services/Platform/FakeImagePicker';
import { imagePicker } from '../../Services/Platform/ImagePicker';
import LoginActions from '../../State/Login';
import { createAppStore, type AppStore } from '../../State/Store';
import { ok, settle } from '../../Testing/FakeServer';
import { renderWithStore } from '../../Testing/renderWithStore';
import { ME } from '../../Testing/ScreenHarness';
import { fakeServerPerTest } from '../../Testing/WorkerHarness';

/**
 * The cast opens up the fake's own members, reset and outcomes, which the tests use to script what
 * the picker returns.
 */
const picker = imagePicker as FakeImagePicker;

const PICTURE_PATH = '/v1/app/pictora';
const server = fakeServerPerTest({ allowConsoleErrors: true });
// One picker object serves all the tests here, so each starts by resetting it.
beforeEach(() => {
  picker.reset(['library']);
});

/** The tutorial open over what came before it, as after a first sign-in or from Settings. */
function openTutorial(before: 'LoginScreen' | 'Settings', params?: { goBack: boolean }) {
  const store = createAppStore({ persist: false });
  store.dispatch(LoginActions.loginSuccess({ access_token: 'tok' }));
  store.dispatch(LoginActions.loginUserFetchSuccess(ME));
  // Settings is opened inside the tab bar before the tutorial goes on top, so that going back has
  // somewhere to land.
  if (before === 'Settings') {
    store.dispatch(NavigationActions.reset(0, [NavigationActions.navigate('TabScreen')]));
    store.dispatch(NavigationActions.navigate('Settings'));
  }
  store.dispatch(NavigationActions.navigate('FtuScreen', params));
  // Navigating has put the tutorial last among the root routes, so its key is taken from there.
  const { key } = store.getState().nav.routes.at(-1)!;
  renderWithStore(<FtuScreen route={{ key, routeName: 'FtuScreen', params }} />, store);
  return store;
}

const routeNames = (store: AppStore) => store.getState().nav.routes.map((r) => r.routeName);

/** The last slide, as a person reaches it: its controls are out of reach until it is shown. */
function toLastSlide() {
  // Counts from 1 because the first slide is already shown: four slides take three presses.
  for (let i = 1; i < SLIDE_COUNT; i++) {
    fireEvent.press(screen.getByLabelText('Tutorial Move Forward'));
  }
}

describe('pager', () => {
  // A step past either end stays put: 0 - 1 is clamped to 0, and 3 + 1 to 3.
  it.each([
    [0, -1, 0],
    [0, 1, 1],
    [SLIDE_COUNT - 1, 1, SLIDE_COUNT - 1],
    [SLIDE_COUNT - 1, -1, SLIDE_COUNT - 2],
  ])('from page %i a step of %i leads to page %i', (page, step, next) => {
    expect(stepPage(page, step)).toBe(next);
  });

  // With pages 390 wide, 880 is about 2.26 pages and rests on 2, while 1370 is about 3.51, rounds
  // to 4 and is clamped to 3. The offset -50 rounds to -0, which adding the zero step turns into
  // the plain 0 that toBe insists on.
  it.each([
    [0, 0],
    [390 * 2 + 100, 2],
    [390 * 3 + 200, 3],
    [-50, 0],
  ])('offset %i rests on page %i', (offset, page) => {
    expect(pageAt(offset, 390)).toBe(page);
  });

  it('keeps the slides not shown out of reach of screen readers', () => {
    openTutorial('LoginScreen');
    expect(screen.getByText('Why Feedback Matters')).toBeOnTheScreen();
    expect(screen.queryByText('Upload a Picture')).toBeNull();
    toLastSlide();
    expect(screen.queryByText('Why Feedback Matters')).toBeNull();
    expect(screen.getByText('Upload a Picture')).toBeOnTheScreen();
  });

  it('offers no way back from the first slide and none forward from the last', () => {
    openTutorial('LoginScreen');
    expect(screen.queryByLabelText('Tutorial Move Backward')).toBeNull();
    for (let i = 1; i < SLIDE_COUNT; i++)
      fireEvent.press(screen.getByLabelText('Tutorial Move Forward'));
    expect(screen.queryByLabelText('Tutorial Move Forward')).toBeNull();
    expect(screen.getByLabelText('Tutorial Move Backward')).toBeOnTheScreen();
  });
});

describe('FtuScreen', () => {
  it('after the first sign-in, GET STARTED replaces everything with the tab bar', () => {
    const store = openTutorial('LoginScreen');
    toLastSlide();
    fireEvent.press(screen.getByLabelText('Get Started'));
    // Only the tab bar is left, so neither the tutorial nor a route from before it can be returned
    // to.
    expect(routeNames(store)).toEqual(['TabScreen']);
    expect(getCurrentRouteName(store.getState().nav)).toBe('UserList');
  });

  it('opened from Settings, GET STARTED returns to Settings', () => {
    const store = openTutorial('Settings', { goBack: true });
    toLastSlide();
    fireEvent.press(screen.getByLabelText('Get Started'));
    // Settings is nested in the tab bar, so the root list alone cannot tell it from the user list;
    // the current route name on the next line does.
    expect(routeNames(store)).toEqual(['TabScreen']);
    expect(getCurrentRouteName(store.getState().nav)).toBe('Settings');
  });

  it('uploads the chosen picture and shows it on the last slide', async () => {
    server.on('POST', PICTURE_PATH, ok('https://pictures.example/5.jpg'));
    picker.outcomes.push({ kind: 'picture', base64: 'BASE64JPEG' });
    const store = openTutorial('LoginScreen');
    toLastSlide();
    // Hidden elements are included so that null means the picture is not drawn at all, not merely
    // kept from screen readers.
    expect(screen.queryByTestId('user-image-picture', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByTestId('ftu-avatar'));
    await act(() => settle());

    expect(server.sentTo(PICTURE_PATH)[0].body).toMatchObject({ ImageBase64: 'BASE64JPEG' });
    expect(store.getState().login.user?.ImageUrl).toBe('https://pictures.example/5.jpg');
    expect(
      screen.getByTestId('user-image-picture', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });

  it('sends nothing when the picker is cancelled', async () => {
    const store = openTutorial('LoginScreen');
    toLastSlide();
    const before = store.getState().login;
    fireEvent.press(screen.getByTestId('ftu-avatar'));
    await act(() => settle());
    expect(server.requests).toHaveLength(0);
    // toBe compares identity: the login slice must be the very same object, which a reducer
    // writing equal values into a new one would fail.
    expect(store.getState().login).toBe(before);
  });
});
