/*
 * Runs the bug report form against a real store and a fake server: the comment limit, sending,
 * failing and sending again, and the draft kept between visits. `openForm` places the form over
 * Settings, so the return after a successful send can be read from the navigation state. Settings
 * itself is not drawn, which is why the thank-you line is checked through `displayConf` in the
 * store. Deferred replies hold a send open where the state in between matters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { counterText, limitComment } from './BugReportRules';
import { BugReportScreen } from './BugReportScreen';
import { NavigationActions, getCurrentRouteName } from '../../Navigation/NavState';
import { draftStorage } from '../../Services/Platform/DraftStorage';
import BugReportActions from '../../State/BugReport';
import LoginActions from '../../State/Login';
import { createAppStore, type AppStore } from '../../State/Store';
import { NETWORK_ERROR, deferred, ok, settle } from '../../Testing/FakeServer';
import { renderWithStore } from '../../Testing/renderWithStore';
import { ME } from '../../Testing/ScreenHarness';
import { fakeServerPerTest, signedInStore } from '../../Testing/WorkerHarness';

const REPORT_PATH = '/v2/app/feedback/report/send';

const server = fakeServerPerTest({ allowConsoleErrors: true });
// One test switches to fake timers; this restores the real ones even if it fails, as later tests
// wait on real time.
afterEach(() => {
  jest.useRealTimers();
});

/** Signed in, on Settings, with the report form open over it. */
function openForm(given?: AppStore) {
  const store = signedInStore(ME, { store: given });
  store.dispatch(NavigationActions.navigate('Settings'));
  store.dispatch(NavigationActions.navigate('BugReportScreen'));
  // The form is the second top-level route after the two navigations. The screen gets the key the
  // store gave that route, so both mean the same one.
  const { key } = store.getState().nav.routes[1];
  return renderWithStore(
    <BugReportScreen route={{ key, routeName: 'BugReportScreen', params: undefined }} />,
    store,
  );
}

/**
 * Replaces the whole text of the field, as a paste over everything would; it does not add to what
 * is there.
 */
const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Comment'), text);
const submit = () => fireEvent.press(screen.getByText('SUBMIT'));
const routeName = (store: AppStore) => getCurrentRouteName(store.getState().nav);

describe('comment limit', () => {
  // The counter starts with a blank, which belongs to the expected text. "The list jumps" has 14
  // characters, its two spaces included.
  it.each([
    ['nothing', '', ' 0 / 1000'],
    ['a few words', 'The list jumps', ' 14 / 1000'],
    ['the most allowed', 'x'.repeat(1000), ' 1000 / 1000'],
  ])('counter for %s', (_, comment, counter) => {
    expect(counterText(comment)).toBe(counter);
  });

  it('takes no character beyond the 1000th, also from a paste', () => {
    expect(limitComment('y'.repeat(1001))).toHaveLength(1000);
    openForm();
    type('z'.repeat(1200));
    expect(screen.getByTestId('bug-report-counter')).toHaveTextContent('1000 / 1000');
    // After a cut at 1000, a shorter text must bring the counter down again, here to 12.
    type('twelve chars');
    expect(screen.getByTestId('bug-report-counter')).toHaveTextContent('12 / 1000');
  });
});

describe('BugReportScreen', () => {
  it('shows a spinner while sending, which sends nothing more when pressed, then returns to Settings with the thank-you line', async () => {
    // Held open so the sending state lasts long enough to be looked at and pressed.
    const reply = deferred();
    server.on('POST', REPORT_PATH, () => reply.promise);
    const { store } = openForm();
    type('Crashes when I rotate the phone');
    submit();
    expect(screen.getByTestId('bug-report-sending')).toBeOnTheScreen();
    expect(screen.queryByText('SUBMIT')).toBeNull();
    // The spinner stands where SUBMIT was; a second tap there must not send the report twice.
    fireEvent.press(screen.getByTestId('bug-report-sending'));
    await act(() => settle());
    expect(server.sentTo(REPORT_PATH)).toHaveLength(1);

    reply.resolve(ok(null));
    await act(() => settle());
    // Compares the comment alone, so other fields in the body do not matter here.
    expect(server.sentTo(REPORT_PATH)[0].body).toMatchObject({
      Comment: 'Crashes when I rotate the phone',
    });
    expect(routeName(store)).toBe('Settings');
    expect(store.getState().bugReport.displayConf).toBe(true);
  });

  // The form does not insist on text: an empty comment goes out as an empty string.
  it('sends an empty comment too', async () => {
    server.on('POST', REPORT_PATH, ok(null));
    openForm();
    submit();
    await act(() => settle());
    expect(server.sentTo(REPORT_PATH)[0].body).toMatchObject({ Comment: '' });
  });

  it('ends the thank-you line 3000 ms after the press, after the form has gone', async () => {
    // These three stay real so that queued asynchronous work still runs, while `setTimeout` waits
    // for the test to move the clock.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    server.on('POST', REPORT_PATH, ok(null));
    const { store, unmount } = openForm();
    submit();
    await act(() => settle());
    // With the form gone, the timer that ends the thank-you line must live outside the component,
    // or the line would stay.
    unmount();
    expect(store.getState().bugReport.displayConf).toBe(true);

    act(() => jest.advanceTimersByTime(3000));
    expect(store.getState().bugReport.displayConf).toBe(false);
  });

  it('keeps the comment and says so when the send fails, and sends again on the next press', async () => {
    server.on('POST', REPORT_PATH, NETWORK_ERROR);
    const { store } = openForm();
    type('Crashes on start');
    submit();
    await act(() => settle());

    // A failed send leaves the person on the form with the text in place, so nothing has to be
    // typed again.
    expect(routeName(store)).toBe('BugReportScreen');
    expect(screen.getByLabelText('Comment')).toHaveDisplayValue('Crashes on start');
    expect(screen.getByTestId('bug-report-error')).toHaveTextContent(
      'Your feedback could not be sent. Please try again.',
    );
    expect(store.getState().bugReport.displayConf).toBe(false);

    // Replaces the failing reply, so the second press succeeds.
    server.on('POST', REPORT_PATH, ok(null));
    submit();
    // Checked before settling: the old error goes away on the press, not when the answer arrives.
    expect(screen.queryByTestId('bug-report-error')).toBeNull();
    await act(() => settle());
    expect(server.sentTo(REPORT_PATH).map((sent) => sent.body)).toEqual([
      expect.objectContaining({ Comment: 'Crashes on start' }),
      expect.objectContaining({ Comment: 'Crashes on start' }),
    ]);
    expect(routeName(store)).toBe('Settings');
  });

  // The spinner must follow the form's own send. If it followed `fetching` in the store, a send
  // left over from before would hide SUBMIT on a form that has sent nothing.
  it('offers SUBMIT on a fresh form even while an earlier send is still marked as running', async () => {
    const earlier = deferred();
    server.on('POST', REPORT_PATH, () => earlier.promise);
    const store = createAppStore({ persist: false });
    // The user is signed in before the request is dispatched, as the report starts before
    // `openForm` gets the store.
    store.dispatch(LoginActions.loginUserFetchSuccess(ME));
    store.dispatch(BugReportActions.bugReportRequest('left over'));
    openForm(store);
    expect(store.getState().bugReport.fetching).toBe(true);
    expect(screen.getByText('SUBMIT')).toBeOnTheScreen();
    // Lets the earlier send finish within this test, so it does not run on into the next one.
    earlier.resolve(ok(null));
    await act(() => settle());
  });
});

describe('the draft of a report', () => {
  // The key holds the user's id, so drafts of different users stay apart.
  const KEY = `draft-${ME.UserId}-app-report`;
  // Drafts outlive the form by design, so they are removed here or they would fill the field in
  // the next test.
  afterEach(() => draftStorage.remove(KEY));

  it('keeps the typed text for a reload and brings it back, cut to the limit', () => {
    openForm();
    type('The list jumps');
    // The draft is stored as JSON text. A missing one is read as null and fails the comparison.
    expect(JSON.parse(draftStorage.read(KEY) ?? 'null')).toBe('The list jumps');
    screen.unmount();

    // Written straight to storage, because typing could not produce a draft over the limit. The
    // 1200 characters must be cut to 1000 when the form reads them back.
    draftStorage.write(KEY, JSON.stringify('w'.repeat(1200)));
    openForm();
    expect(screen.getByTestId('bug-report-counter')).toHaveTextContent('1000 / 1000');
  });

  it('drops it once the form goes away after the send', async () => {
    server.on('POST', REPORT_PATH, ok({}));
    const { store } = openForm();
    type('The list jumps');
    await act(async () => {
      submit();
      await settle();
    });
    expect(routeName(store)).toBe('Settings');
    // The form is rendered on its own here, so the route change does not take it off the screen;
    // the test unmounts it by hand, and then the draft must be gone.
    screen.unmount();
    expect(draftStorage.read(KEY)).toBeNull();
  });
});
