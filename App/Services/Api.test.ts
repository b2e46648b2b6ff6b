/*
 * Pins down the exact HTTP request that each tested API method produces. A mocked fetch takes the
 * place of the network, the client method is called, and sent() unpacks what fetch received for
 * comparison with the expected address, method, headers and body. The large table covers plain
 * calls; the later groups cover the cases where the client decides something itself: leaving out
 * an organisation id, encoding a filter and choosing the live-meeting service. Because the mock
 * answers with the same empty success, nothing here depends on reply data.
 */
import * as AuthApi from './AuthApi';
import * as FeedbackApi from './FeedbackApi';
import * as ImageApi from './ImageApi';
import * as PushApi from './PushApi';
import { AppConfig } from '../Config/AppConfig';
import { DevConfig } from '../Config/DevConfig';

const BASE = 'http://api.test';
const TOKEN = 'tok-1';

/**
 * The clients are made once, before a mock is installed. This works only because a request looks
 * up the global fetch when it is sent, not when its client is created.
 */
const auth = AuthApi.create(BASE);
const feedback = FeedbackApi.create(BASE);
const image = ImageApi.create(BASE);
const push = PushApi.create(BASE);

/**
 * Carries more fields than the bug report may send. The submitAppFeedback row expects only the id,
 * the names and the email, so copying the whole user into the body would fail it.
 */
const user = {
  UserId: 7,
  FirstName: 'Ann',
  LastName: 'Lee',
  Email: 'ann@example.com',
  FullName: 'Ann Lee',
  Team: ['Ops'],
  ImageUrl: '',
  OrgId: 3,
};

let fetchMock: jest.Mock;

// A new mock for each test resets the call list, so sent() with its default index reads the
// current test's first request.
beforeEach(() => {
  // The Response is built inside the function because a response body can be read only once; a
  // shared instance would fail on a second request.
  fetchMock = jest.fn(
    async () => new Response('{"Data":null,"ResponseCode":200,"ErrorMessage":""}', { status: 200 }),
  );
  global.fetch = fetchMock as unknown as typeof fetch;
});

/**
 * Picks the arguments of one recorded fetch call. An index beyond the recorded calls fails at the
 * destructuring, as there is no array to unpack.
 */
function sent(call = 0) {
  const [url, init] = fetchMock.mock.calls[call] as [string, RequestInit];
  return { url, method: init.method, headers: init.headers, body: init.body };
}

/**
 * The order is title, call, method, address without the base, body text and headers; it must match
 * the parameters of the it.each callback below.
 */
type Row = [string, () => Promise<unknown>, string, string, string | undefined, object];

/** A GET with the bearer and no body; a POST with the bearer and a JSON body. */
const GET = (name: string, call: () => Promise<unknown>, address: string): Row => [
  name,
  call,
  'GET',
  address,
  undefined,
  { Authorization: 'bearer tok-1' },
];
/**
 * Login and revoke are written out in full because they fit neither helper: login has no bearer,
 * and revoke is a POST without a body and so without a content type.
 */
const POST = (name: string, call: () => Promise<unknown>, address: string, body: string): Row => [
  name,
  call,
  'POST',
  address,
  body,
  { Authorization: 'bearer tok-1', 'Content-Type': 'application/json' },
];

describe('requests', () => {
  // Bodies are compared as text, so the order of the keys counts as well as their values. The app
  // name and version in these strings come from AppConfig on the sending side; raising the version
  // there means updating the login and device-token rows here.
  const rows: Row[] = [
    [
      'login',
      () => auth.login('ann@example.com', 'pw"1', 17),
      'POST',
      '/v2/app/auth/token',
      '{"grant_type":"client_credentials","client_id":"ann@example.com","client_secret":"pw\\"1",' +
        '"app_name":"Feedback","app_version":"2.2.1","org_id":17}',
      { 'Content-Type': 'application/json' },
    ],
    GET('getAppUser', () => auth.getAppUser(TOKEN), '/v5/app/feedback/vantra/users/self'),
    GET('getAppUserLegacy', () => auth.getAppUserLegacy(TOKEN), '/v2/app/auth/self'),
    [
      'revoke',
      () => auth.revoke(TOKEN),
      'POST',
      '/v2/app/auth/revoke',
      undefined,
      { Authorization: 'bearer tok-1' },
    ],
    GET(
      'getUsers with a filter',
      () => feedback.getUsers(40, 20, { Field: 'Team', Value: 'R&D Ops' }, TOKEN),
      '/v5/app/feedback/users?offset=40&limit=20&fq=Team:"R%2525D%20Ops"',
    ),
    GET('getUser', () => feedback.getUser(1234, TOKEN), '/v5/app/feedback/users?fq=UserId:1234'),
    GET(
      'searchUsers',
      () => feedback.searchUsers('Zoë & co/x', TOKEN),
      '/v5/app/feedback/users?q=Zo%C3%AB%20%26%20co%2Fx&limit=50',
    ),
    GET(
      'getEventUsers',
      () => feedback.getEventUsers(55, '2018-03-01', '2018-03-06', TOKEN),
      '/v5/app/feedback/users?TagId=55&StartDate=2018-03-01&EndDate=2018-03-06',
    ),
    GET('getFilters', () => feedback.getFilters(TOKEN), '/v5/app/feedback/users/filters'),
    POST(
      'giveFeedback',
      () => feedback.giveFeedback(3, 'Great demo', 1234, 'Sprint review', TOKEN),
      '/v5/app/feedback/responses',
      '{"Rating":3,"Comment":"Great demo","Tags":["Sprint review"],"RecipientId":1234}',
    ),
    POST(
      'giveFeedback outside a meeting',
      () => feedback.giveFeedback(1, 'Needs work', 1234, null, TOKEN),
      '/v5/app/feedback/responses',
      '{"Rating":1,"Comment":"Needs work","Tags":[null],"RecipientId":1234}',
    ),
    GET(
      'getFeedbackForUser',
      () => feedback.getFeedbackForUser(1234, TOKEN),
      '/v5/app/feedback/vantra/users/1234/hasvoted',
    ),
    GET(
      'getRecentTags',
      () => feedback.getRecentTags(TOKEN, 1234, 3),
      '/v5/app/feedback/vantra/users/1234/tags/recent?limit=3',
    ),
    GET(
      'getRecommendedTags',
      () => feedback.getRecommendedTags(TOKEN, 1234),
      '/v2/app/feedback/user/relevanttags/1234?tagTypeId=1',
    ),
    POST(
      'createMeetingTag',
      () => feedback.createMeetingTag(TOKEN, 'Design review'),
      '/v5/app/feedback/vantra/promotedtags',
      '{"Tags":["Design review"]}',
    ),
    GET('getMeetings', () => feedback.getMeetings(TOKEN), '/v5/app/feedback/vantra/meetings'),
    GET(
      'getLeaderboard',
      () => feedback.getLeaderboard(55, '2018-03-01', '2018-03-06', TOKEN),
      '/v5/app/feedback/leaderboard?TagId=55&StartDate=2018-03-01&EndDate=2018-03-06',
    ),
    GET(
      'getFeedbackStream',
      () => feedback.getFeedbackStream(0, 25, TOKEN),
      '/v5/app/feedback/vantra/stream?Offset=0&Limit=25',
    ),
    POST(
      'setFeedbackThumb',
      () => feedback.setFeedbackThumb(901, -1, TOKEN),
      '/v2/app/feedback/comment/thumb',
      '{"ResponseId":901,"ThumbValue":-1}',
    ),
    GET(
      'getUserStats in a meeting',
      () => feedback.getUserStats(1234, 55, '2018-03-01T00:00:00Z', TOKEN),
      '/v5/app/feedback/vantra/users/1234/stats?TagId=55&Date=2018-03-01T00:00:00Z',
    ),
    GET(
      'getUserStats without a meeting',
      () => feedback.getUserStats(1234, 0, '', TOKEN),
      '/v5/app/feedback/vantra/users/1234/stats?TagId=0&Date=',
    ),
    GET(
      'getUserStream',
      () => feedback.getUserStream(1234, 10, 10, TOKEN),
      '/v5/app/feedback/vantra/users/1234/stream?Offset=10&Limit=10',
    ),
    GET(
      'getUserTagStream',
      () => feedback.getUserTagStream(1234, 55, '2018-03-01T00:00:00Z', 0, 10, TOKEN),
      '/v5/app/feedback/vantra/users/1234/tags/55/date/2018-03-01T00:00:00Z?Offset=0&Limit=10',
    ),
    GET(
      'getFeedbackGiven',
      () => feedback.getFeedbackGiven(TOKEN, 30, 15),
      '/v5/app/feedback/vantra/responses/given?Offset=30&Limit=15',
    ),
    GET(
      'getFeedbackGiven with the token alone',
      () => feedback.getFeedbackGiven(TOKEN),
      '/v5/app/feedback/vantra/responses/given?Offset=0&Limit=20',
    ),
    POST(
      'submitAppFeedback',
      () => feedback.submitAppFeedback('The list froze', user, TOKEN),
      '/v2/app/feedback/report/send',
      '{"UserId":7,"FirstName":"Ann","LastName":"Lee","Email":"ann@example.com","Type":"Bug",' +
        '"Comment":"The list froze","App":"Feedback Vantra"}',
    ),
    POST(
      'setProfileImage',
      () => image.setProfileImage('/9j/4AAQ', TOKEN),
      '/v1/app/pictora',
      '{"ImageBase64":"/9j/4AAQ","Type":"jpg"}',
    ),
    POST(
      'registerDeviceToken',
      () => push.registerDeviceToken('dev-42', TOKEN),
      '/v1/app/push/register',
      '{"AppName":"Feedback","AppVersion":"2.2.1","DeviceToken":"dev-42"}',
    ),
    POST(
      'removeDeviceToken',
      () => push.removeDeviceToken('dev-42', TOKEN),
      '/v1/app/push/remove',
      '{"AppName":"Feedback","AppVersion":"2.2.1","DeviceToken":"dev-42"}',
    ),
  ];

  it.each(rows)('%s', async (_name, call, method, address, body, headers) => {
    await call();
    // Checked first, so a method that sends twice fails even when its first request is right.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(sent()).toEqual({ url: BASE + address, method, headers, body });
  });

  it('sends the token as it is held, even when signed out', async () => {
    await feedback.getMeetings(null);
    // The header is expected to hold the word "null": the client does not check for a token before
    // sending, so callers that need a signed-in user must check for themselves.
    expect(sent().headers).toEqual({ Authorization: 'bearer null' });
  });
});

describe('login organisation', () => {
  it.each([
    ['absent', undefined],
    ['null', null],
    ['0', 0],
    ['the empty text', ''],
  ])('leaves org_id out when it is %s', async (_name, orgId) => {
    await auth.login('ann@example.com', 'pw', orgId);
    // The key itself must be missing; a body with org_id set to null would fail this too.
    expect(JSON.parse(sent().body as string)).not.toHaveProperty('org_id');
  });

  it('sends a given org_id as it was passed', async () => {
    await auth.login('ann@example.com', 'pw', 17);
    expect(JSON.parse(sent().body as string).org_id).toBe(17);
  });
});

describe('getUsers filter', () => {
  // For the "All" entry it is the empty Field that drops the filter. Its Value is not looked at,
  // so a filter with a real Field and the value "All" would still be sent.
  it.each([
    ['no filter', undefined],
    ['null', null],
    ['the "All" entry', { Field: '', Value: 'All' }],
  ])('sends only offset and limit with %s', async (_name, filter) => {
    await feedback.getUsers(0, 20, filter, TOKEN);
    expect(sent().url).toBe(`${BASE}/v5/app/feedback/users?offset=0&limit=20`);
  });

  // "A&B&C" first becomes "A%25B&C", as replace with a text pattern changes one match only.
  // Encoding then turns "%" into "%25" and the remaining "&" into "%26", giving "A%2525B%26C". A
  // plain "%" skips the first step, so "50%" ends as "50%25".
  it.each([
    ['only the first "&" is swapped', 'A&B&C', 'A%2525B%26C'],
    ['a number value', 1, '1'],
    ['characters left as they are', "a-b_c.d!e~f*g'h(i)", "a-b_c.d!e~f*g'h(i)"],
    ['a literal "%"', '50%', '50%25'],
  ])('%s', async (_name, Value, encoded) => {
    await feedback.getUsers(0, 20, { Field: 'Dept', Value }, TOKEN);
    // The quotes around the value stay bare, since only the value between them is encoded.
    expect(sent().url).toBe(`${BASE}/v5/app/feedback/users?offset=0&limit=20&fq=Dept:"${encoded}"`);
  });
});

describe('live-meeting base', () => {
  const path = '/v1/app/orvex/todaymeetings';

  it('stays on the development service when the app is built against it', async () => {
    // A client of its own is needed here, because the shared one is made with the test base and
    // would be sent to production.
    await FeedbackApi.create(DevConfig.devBaseUrl).getLiveMeeting(TOKEN);
    expect(sent().url).toBe(DevConfig.devBaseUrl + path);
    expect(sent().headers).toEqual({ Authorization: 'bearer tok-1' });
  });

  it.each([
    ['the production address', AppConfig.baseUrl],
    ['any other address', 'http://elsewhere.test:9000'],
  ])('goes to the production service from %s', async (_name, base) => {
    // Guards the test itself: if the two configured addresses were equal, the production row would
    // pass whichever branch was taken.
    expect(base).not.toBe(DevConfig.devBaseUrl);
    await FeedbackApi.create(base).getLiveMeeting(TOKEN);
    expect(sent().url).toBe(AppConfig.baseUrl + path);
  });
});
