/*
 * Drives device token registration and removal through a signed-in store and a fake server, so a
 * case covers the dispatched action, the request it causes and the `push` state it leaves. An
 * action is dispatched, `settle` lets the pending work finish, and only then are requests and
 * state inspected. Cases that remove a known token register it first, because the worker takes the
 * device token from the store and not from the action.
 */
import PushActions from '../State/Push';
import { FAILED_REPLIES, deferred, ok, settle, type SentRequest } from '../Testing/FakeServer';
import { fakeServerPerTest, signedInStore } from '../Testing/WorkerHarness';

const REGISTER_PATH = '/v1/app/push/register';
const REMOVE_PATH = '/v1/app/push/remove';

const server = fakeServerPerTest();

beforeEach(() => {
  server.on('POST', REGISTER_PATH, ok(null));
});

type Store = ReturnType<typeof signedInStore>;

async function register(store: Store, deviceToken: string) {
  store.dispatch(PushActions.pushRequest(deviceToken));
  await settle();
}

describe('registerDeviceToken', () => {
  it('registers the token with the app and the bearer, and keeps it', async () => {
    server.on('POST', REGISTER_PATH, ok({ Registered: true }));
    const store = signedInStore();
    await register(store, 'device-1');
    const [sent] = server.sentTo(REGISTER_PATH);
    expect(sent.headers.Authorization).toBe('bearer tok');
    expect(sent.body).toEqual({
      AppName: 'Feedback',
      AppVersion: '2.2.1',
      DeviceToken: 'device-1',
    });
    expect(store.getState().push).toMatchObject({
      deviceToken: 'device-1',
      fetching: false,
      error: null,
    });
  });

  // The bare text row parses as a value but is no record, so `readEnvelope` throws. The second
  // reply is installed only after 'device-1' has landed, which gives the failure an earlier token
  // to preserve.
  it.each([...FAILED_REPLIES, ['a bare text', 'registered']])(
    'keeps the earlier token and marks the error after %s',
    async (_, reply) => {
      const store = signedInStore();
      await register(store, 'device-1');
      server.on('POST', REGISTER_PATH, reply);
      await register(store, 'device-2');
      expect(store.getState().push).toMatchObject({
        deviceToken: 'device-1',
        fetching: false,
        error: true,
      });
    },
  );

  // The reply for 'old' is held back until 'new' has been stored, then released. A worker still
  // waiting for it would put 'old' back into the state.
  it('lets the newer of two registrations land', async () => {
    const late = deferred();
    server.on('POST', REGISTER_PATH, (request: SentRequest) =>
      (request.body as { DeviceToken: string }).DeviceToken === 'old' ? late.promise : ok(null),
    );
    const store = signedInStore();
    store.dispatch(PushActions.pushRequest('old'));
    await register(store, 'new');
    late.resolve(ok(null));
    await settle();
    expect(store.getState().push.deviceToken).toBe('new');
  });
});

describe('removeDeviceToken', () => {
  it('withdraws the registered token and forgets it', async () => {
    server.on('POST', REMOVE_PATH, ok(null));
    const store = signedInStore();
    await register(store, 'device-1');
    store.dispatch(PushActions.pushRemove());
    await settle();
    expect(server.sentTo(REMOVE_PATH)[0].body).toMatchObject({ DeviceToken: 'device-1' });
    expect(store.getState().push).toMatchObject({ deviceToken: null, fetching: false });
  });

  // The null must be sent explicitly: an undefined field would vanish from the JSON body and this
  // match would fail.
  it('sends a null device token when none was registered', async () => {
    server.on('POST', REMOVE_PATH, ok(null));
    const store = signedInStore();
    store.dispatch(PushActions.pushRemove());
    await settle();
    expect(server.sentTo(REMOVE_PATH)[0].body).toMatchObject({ DeviceToken: null });
    expect(server.sentTo(REMOVE_PATH)[0].headers.Authorization).toBe('bearer tok');
  });

  // Registration still succeeds through the default reply from `beforeEach`; only the removal
  // fails, so the token is there to be kept.
  it.each(FAILED_REPLIES)('keeps the token and marks the error after %s', async (_, reply) => {
    server.on('POST', REMOVE_PATH, reply);
    const store = signedInStore();
    await register(store, 'device-1');
    store.dispatch(PushActions.pushRemove());
    await settle();
    expect(store.getState().push).toMatchObject({ deviceToken: 'device-1', error: true });
  });
});
