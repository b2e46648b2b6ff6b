/*
 * Checks loading and creating meeting tags through a signed-in store and a fake server. A test
 * registers a reply, dispatches the action, looks at `fetching` at once where that matters, and
 * compares the state after `settle`. The two workers judge replies differently: loading needs
 * readable `Data` and ignores the reply code, while creating needs a success code and ignores
 * `Data`.
 */
import MeetingTagsActions from '../State/MeetingTags';
import { FAILED_REPLIES, NETWORK_ERROR, ok, refused, settle } from '../Testing/FakeServer';
import { fakeServerPerTest, signedInStore } from '../Testing/WorkerHarness';

const TAGS_PATH = '/v2/app/feedback/user/relevanttags/42';
const CREATE_PATH = '/v5/app/feedback/vantra/promotedtags';

/**
 * `NumUsesForOrg` is derived from the id, so `tag(3, 'Retro')` carries 9. Comparing whole records
 * then shows that fields the worker does not read still reach the state.
 */
const tag = (TagId: number, Tag: string) => ({ TagId, Tag, NumUsesForOrg: TagId * 3 });

const server = fakeServerPerTest();

describe('getMeetingTags', () => {
  it('offers the named tags in reply order, whatever the reply code', async () => {
    server.on('GET', TAGS_PATH, {
      Data: [tag(1, 'Standup'), tag(2, ''), tag(3, 'Retro')],
      ResponseCode: 500,
      ErrorMessage: 'ignored',
    });
    const store = signedInStore();
    store.dispatch(MeetingTagsActions.meetingTagsRequest(42));
    // Read before `settle`, because the request action itself sets the flag and the finished load
    // clears it.
    expect(store.getState().meetingtags.fetching).toBe(true);
    await settle();

    expect(store.getState().meetingtags).toEqual({
      fetching: false,
      payload: null,
      error: null,
      tagList: [tag(1, 'Standup'), tag(3, 'Retro')],
      creation: null,
    });
    const [request] = server.sentTo(TAGS_PATH);
    expect(request.query.get('tagTypeId')).toBe('1');
    expect(request.headers.Authorization).toBe('bearer tok');
  });

  it('gives an empty list, not null, for a reply with no tags', async () => {
    server.on('GET', TAGS_PATH, ok([]));
    const store = signedInStore();
    store.dispatch(MeetingTagsActions.meetingTagsRequest(42));
    await settle();
    expect(store.getState().meetingtags.tagList).toEqual([]);
  });

  it('fails a first load with no list to keep', async () => {
    server.on('GET', TAGS_PATH, NETWORK_ERROR);
    const store = signedInStore();
    store.dispatch(MeetingTagsActions.meetingTagsRequest(42));
    await settle();
    expect(store.getState().meetingtags).toMatchObject({
      fetching: false,
      error: true,
      tagList: null,
    });
  });

  it.each([
    ...FAILED_REPLIES,
    ['a body that is not an envelope', [tag(1, 'Standup')]],
    ['Data null', ok(null)],
    ['Data a text', ok('Standup')],
    ['a tag without a name', ok([tag(1, 'Standup'), { TagId: 2 }])],
  ])('keeps the previous list after %s', async (_label, reply) => {
    // The first load fills the list, so the failing second one has something to keep.
    server.on('GET', TAGS_PATH, ok([tag(1, 'Standup')]));
    const store = signedInStore();
    store.dispatch(MeetingTagsActions.meetingTagsRequest(42));
    await settle();

    server.on('GET', TAGS_PATH, reply);
    store.dispatch(MeetingTagsActions.meetingTagsRequest(42));
    await settle();
    expect(store.getState().meetingtags).toEqual({
      fetching: false,
      payload: null,
      error: true,
      tagList: [tag(1, 'Standup')],
      creation: null,
    });
  });
});

describe('createMeetingTag', () => {
  it.each([
    ['a success', ok({ TagId: 9 })],
    ['Data null', ok(null)],
  ])('counts %s as created and leaves the offered list alone', async (_label, reply) => {
    server.on('GET', TAGS_PATH, ok([tag(1, 'Standup')])).on('POST', CREATE_PATH, reply);
    const store = signedInStore();
    store.dispatch(MeetingTagsActions.meetingTagsRequest(42));
    await settle();

    store.dispatch(MeetingTagsActions.meetingTagsCreate('Planning'));
    expect(store.getState().meetingtags.fetching).toBe(true);
    await settle();
    // `creation.id` is 1 even where the reply carries `TagId` 9, so it is not taken from the
    // service. The list still holds just `Standup`, because creating does not reload the tags.
    expect(store.getState().meetingtags).toEqual({
      fetching: false,
      payload: null,
      error: null,
      tagList: [tag(1, 'Standup')],
      creation: { id: 1, name: 'Planning', failed: false },
    });
    const [request] = server.sentTo(CREATE_PATH);
    expect(request.body).toEqual({ Tags: ['Planning'] });
    expect(request.headers.Authorization).toBe('bearer tok');
  });

  it.each([
    ...FAILED_REPLIES,
    ['a body that is not an envelope', 'created'],
    ['a refusal', refused('Duplicate meeting', 409)],
    ['an envelope without a code', { Data: { TagId: 9 } }],
  ])('fails on %s', async (_label, reply) => {
    server.on('POST', CREATE_PATH, reply);
    const store = signedInStore();
    store.dispatch(MeetingTagsActions.meetingTagsCreate('Planning'));
    await settle();
    // The failed creation keeps its name, so the state still tells which meeting could not be
    // created.
    expect(store.getState().meetingtags).toMatchObject({
      fetching: false,
      error: true,
      creation: { id: 1, name: 'Planning', failed: true },
    });
  });
});
