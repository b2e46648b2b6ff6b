/*
 * Drives the problem-report worker through a store against a fake server. A test registers one
 * reply, opens the form over Settings, dispatches the report and waits for the work to settle. It
 * then checks the request sent, the current route and the bugReport state, which together show
 * whether the send counted as done.
 */
import { NavigationActions, getCurrentRouteName } from '../Navigation/NavState';
import BugReportActions from '../State/BugReport';
import { FAILED_REPLIES, ok, refused, settle } from '../Testing/FakeServer';
import { fakeServerPerTest, signedInStore } from '../Testing/WorkerHarness';

const REPORT_PATH = '/v2/app/feedback/report/send';
const ME = {
  UserId: 5,
  FullName: 'Ann Lee',
  FirstName: 'Ann',
  LastName: 'Lee',
  Email: 'ann@example.com',
  Team: ['Ops'],
};

const server = fakeServerPerTest();

/** Settings open, with the report form over it. */
function storeOnReportForm(user: unknown = ME) {
  const store = signedInStore(user);
  // Settings has to be opened first, since the worker's back action returns to the route beneath
  // the form.
  store.dispatch(NavigationActions.navigate('Settings'));
  store.dispatch(NavigationActions.navigate('BugReportScreen'));
  return store;
}

/**
 * Leaving `user` out falls to the default of storeOnReportForm, while an explicit null passes
 * through and leaves nobody signed in.
 */
async function report(comment: string, reply: unknown, user?: unknown) {
  server.on('POST', REPORT_PATH, reply);
  const store = storeOnReportForm(user);
  store.dispatch(BugReportActions.bugReportRequest(comment));
  await settle();
  return store;
}

describe('submitAppFeedback', () => {
  it('sends the comment with the signed-in user and returns to Settings', async () => {
    const store = await report('The list jumps when I scroll', ok({ ReportId: 4 }));
    const [sent] = server.sentTo(REPORT_PATH);
    expect(sent.headers.Authorization).toBe('bearer tok');
    // toEqual pins the whole body, so the user's FullName and Team must not be sent along.
    expect(sent.body).toEqual({
      UserId: 5,
      FirstName: 'Ann',
      LastName: 'Lee',
      Email: 'ann@example.com',
      Type: 'Bug',
      Comment: 'The list jumps when I scroll',
      App: 'Feedback Vantra',
    });
    expect(getCurrentRouteName(store.getState().nav)).toBe('Settings');
    expect(store.getState().bugReport).toMatchObject({
      fetching: false,
      error: null,
      payload: { ReportId: 4 },
      displayConf: true,
    });
  });

  it('sends an empty comment too', async () => {
    const store = await report('', ok(null));
    expect(server.sentTo(REPORT_PATH)[0].body).toMatchObject({ Comment: '' });
    expect(store.getState().bugReport.displayConf).toBe(true);
  });

  // The shared rows hold a label and a reply, so ME is added as the third value. The last row has
  // a reply that would succeed; the missing user alone makes it fail.
  it.each([
    ...FAILED_REPLIES.map(([label, reply]) => [label, reply, ME]),
    ['a bare text', 'sent', ME],
    ['a refusal', refused('Later', 500), ME],
    ['a refusal without a code', { Data: { ReportId: 4 } }, ME],
    ['no signed-in user', ok(null), null],
  ])('stays on the form without the thank-you line after %s', async (_, reply, user) => {
    const store = await report('Crashes on start', reply, user);
    expect(getCurrentRouteName(store.getState().nav)).toBe('BugReportScreen');
    expect(store.getState().bugReport).toMatchObject({
      fetching: false,
      error: true,
      displayConf: false,
    });
  });
});
