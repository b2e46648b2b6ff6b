/*
 * Calls the service's routes by injected requests and compares the Data in the replies with what
 * the fixture and earlier tests should yield. All but one test share a single service, with Ann
 * signed in once. What a test writes stays for the ones after it, so order matters: a meeting made
 * in one test is looked up in the next, and Ann has no picture until the upload near the end. The
 * service's clock is a settable value, which makes creation times and "today" exact.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { signedInRoutes, startService, TINY_JPEG, TODAY, YESTERDAY, type Service } from './helpers';

let service: Service;
let ann: string;
before(async () => {
  service = await startService();
  ann = await service.signIn('ann@acme.example');
});
after(() => service.close());

/**
 * The default token is read at each call, not when the helper is defined, so it picks up the value
 * that before assigns later. Pass a token to act as somebody else.
 */
const get = (url: string, token = ann) => service.call(token, { url });
const post = (url: string, payload: object, token = ann) =>
  service.call(token, { method: 'POST', url, payload });

/** The `Data` of a successful reply. */
async function data(reply: Promise<{ status: number; body: { ResponseCode: number; Data: any } }>) {
  // The HTTP status and the ResponseCode in the body are separate results, and both must be 200
  // before Data is worth comparing. The body goes into the message so that a failure shows the
  // service's own error.
  const { status, body } = await reply;
  assert.equal(status, 200);
  assert.equal(body.ResponseCode, 200, JSON.stringify(body));
  return body.Data;
}

test('every signed-in route answers 200 for a signed-in user', async () => {
  // A service of its own, so that whatever these calls write cannot disturb the counts and lists
  // the other tests expect.
  const fresh = await startService();
  try {
    const token = await fresh.signIn('ann@acme.example');
    for (const route of signedInRoutes(fresh.fixture)) {
      const { body } = await fresh.call(token, route);
      assert.equal(body.ResponseCode, 200, `${route.method} ${route.url}: ${body.ErrorMessage}`);
    }
  } finally {
    await fresh.close();
  }
});

describe('users', () => {
  test('the signed-in user, current and older form', async () => {
    const { ids, orgs } = service.fixture;
    // The empty ImageUrl holds only while Ann has uploaded no picture, so this must run before the
    // picture test.
    assert.deepEqual(await data(get('/v5/app/feedback/vantra/users/self')), {
      UserId: ids.ann,
      FullName: 'Ann Lee',
      FirstName: 'Ann',
      LastName: 'Lee',
      PreferredName: 'Ann',
      Email: 'ann@acme.example',
      Team: ['R&D Ops'],
      ImageUrl: '',
      OrgId: orgs.acme,
    });
    assert.deepEqual(await data(get('/v2/app/auth/self')), {
      UserId: ids.ann,
      OrgId: orgs.acme,
      Email: 'ann@acme.example',
      ECID: '',
      Firstname: 'Ann',
      Lastname: 'Lee',
      Team: 'R&D Ops',
    });
  });

  test('pages in name order with the total over all pages', async () => {
    const first = await data(get('/v5/app/feedback/users?offset=0&limit=3'));
    const second = await data(get('/v5/app/feedback/users?offset=3&limit=3'));
    const names = [...first.users, ...second.users].map((u: any) => u.FirstName);
    assert.deepEqual(names, ['Ann', 'Bob', 'Dan', 'Eve', 'Gil', 'Sam']);
    assert.equal(first.metadata.totalCount, 7);
    const last = await data(get('/v5/app/feedback/users?offset=6&limit=3'));
    assert.deepEqual(
      last.users.map((u: any) => u.FirstName),
      ['Zoë'],
    );
  });

  test('one user by id, as the profile asks for it', async () => {
    const { ids } = service.fixture;
    const page = await data(get(`/v5/app/feedback/users?fq=UserId:${ids.dan}`));
    assert.deepEqual(
      page.users.map((u: any) => u.UserId),
      [ids.dan],
    );
    assert.deepEqual(page.users[0].Team, ['The "Quotes" Team', 'Équipe Zoë']);
  });

  test('filters: own team first, then other teams, places and managers', async () => {
    const filters = await data(get('/v5/app/feedback/users/filters'));
    assert.deepEqual(filters.slice(0, 2), [
      { Field: 'Team', Name: 'Team', Value: 'R&D Ops' },
      { Field: 'Team', Name: 'Team', Value: '100% Club' },
    ]);
    assert.ok(filters.some((f: any) => f.Field === 'Location' && f.Value === 'Lisbon'));
    assert.deepEqual(filters.at(-1), { Field: 'IsManager', Name: 'Managers', Value: '1' });
    const managers = await data(get('/v5/app/feedback/users?fq=IsManager:%221%22'));
    assert.deepEqual(
      managers.users.map((u: any) => u.FirstName),
      ['Ann'],
    );
  });

  test('search by any word of the name, accents and case aside, at most limit', async () => {
    const cases: [string, string[]][] = [
      ['zoe', ['Zoë']],
      ['ÅNGSTRÖM', ['Zoë']],
      ["o'ha", ['Bob']],
      ['lee ann', ['Ann']],
      // LIKE's wildcards are taken literally: only Dan's preferred name holds a "%".
      ['%', ['Dan']],
      ['_', []],
    ];
    for (const [q, expected] of cases) {
      const page = await data(get(`/v5/app/feedback/users?q=${encodeURIComponent(q)}&limit=50`));
      assert.deepEqual(
        page.users.map((u: any) => u.FirstName),
        expected,
        q,
      );
    }
    const limited = await data(get('/v5/app/feedback/users?q=e&limit=2'));
    assert.equal(limited.users.length, 2);
  });

  test("a meeting's participants and recipients in its dates", async () => {
    const { tags, ids } = service.fixture;
    // Planning is held on YESTERDAY, so the first range contains it and the later one does not. A
    // range without the meeting has to give nobody, not everybody.
    const url = (start: string, end: string) =>
      `/v5/app/feedback/users?TagId=${tags.planning}&StartDate=${start}&EndDate=${end}`;
    const during = await data(get(url(YESTERDAY, TODAY)));
    assert.deepEqual(
      during.users.map((u: any) => u.UserId),
      [ids.ann, ids.bob, ids.dan, ids.eve, ids.zoe],
    );
    const later = await data(get(url('2024-03-10', '2024-03-11')));
    assert.deepEqual(later.users, []);
  });
});

describe('feedback', () => {
  test('giving feedback stores it under the named meeting, made when new', async () => {
    const { ids } = service.fixture;
    const given = await data(
      post('/v5/app/feedback/responses', {
        Rating: 4,
        Comment: 'Brilliant demo 🎉',
        Tags: ['Demo Day Orvex'],
        RecipientId: ids.zoe,
      }),
    );
    assert.equal(given.Rating, 4);
    assert.equal(given.RecipientId, ids.zoe);
    assert.equal(given.Tag, 'Demo Day Orvex');
    assert.ok(given.TagId > 0);
    // Exact equality works because the service takes the time from the test clock, which moves
    // only when a test sets it.
    assert.equal(given.DatetimeCreated, service.clock.now.toISOString());

    const earlier = await data(get(`/v5/app/feedback/vantra/users/${ids.zoe}/hasvoted`));
    assert.deepEqual(
      earlier.map((r: any) => [r.Tag, r.DatetimeCreated]),
      [['Demo Day Orvex', service.clock.now.toISOString()]],
    );
    // A plain tag has no participants to hide the giver among: only the giver sees it.
    const recent = await data(get(`/v5/app/feedback/vantra/users/${ids.zoe}/tags/recent?limit=3`));
    assert.ok(!recent.some((t: any) => t.Tag === 'Demo Day Orvex'));
  });

  test('without a meeting the feedback has an empty tag', async () => {
    const given = await data(
      post('/v5/app/feedback/responses', {
        Rating: 2,
        Comment: 'No meeting this time.',
        Tags: [null],
        RecipientId: service.fixture.ids.eve,
      }),
    );
    assert.equal(given.Tag, '');
    assert.equal(given.TagId, 0);
  });

  test('the stream: newest first, paged, with votes and the caller’s own vote', async () => {
    const bob = await service.signIn('bob@acme.example');
    const { responses } = service.fixture;
    const page = await data(get('/v5/app/feedback/vantra/stream?Offset=0&Limit=50', bob));
    const ids = page.map((r: any) => r.ResponseId);
    // Descending ids serve as the sign of newest first. The list is copied because sort works in
    // place and would otherwise compare the array with itself.
    assert.deepEqual(
      ids,
      [...ids].sort((a: number, b: number) => b - a),
    );
    // Gil gave this feedback to Ann, so FullName is the recipient's name. It has one vote up and
    // one down; the third 1 is Bob's own, because Bob is the caller.
    const voted = page.find((r: any) => r.ResponseId === responses.gilToAnn);
    assert.deepEqual(
      [voted.UpVoteCount, voted.DownVoteCount, voted.CurrentUserVote, voted.FullName, voted.Tag],
      [1, 1, 1, 'Ann Lee', 'Planning'],
    );
    // Offset counts entries, not pages, so skipping one gives the second id of the full list; an
    // offset past the end gives an empty list rather than an error.
    const second = await data(get('/v5/app/feedback/vantra/stream?Offset=1&Limit=1', bob));
    assert.deepEqual(
      second.map((r: any) => r.ResponseId),
      [ids[1]],
    );
    assert.deepEqual(
      await data(get('/v5/app/feedback/vantra/stream?Offset=500&Limit=20', bob)),
      [],
    );
  });

  test('votes move between up, down and none, one per person', async () => {
    const { responses } = service.fixture;
    // Each call sets Ann's vote and does not add to it. Sending 1 twice leaves one up vote, -1
    // moves it to 0 up and 1 down, and 0 withdraws it, back to no votes.
    const vote = (ThumbValue: number) =>
      data(post('/v2/app/feedback/comment/thumb', { ResponseId: responses.bobToAnn, ThumbValue }));
    assert.deepEqual(await vote(1), {
      ResponseId: responses.bobToAnn,
      UpVoteCount: 1,
      DownVoteCount: 0,
      CurrentUserVote: 1,
    });
    assert.equal((await vote(1)).UpVoteCount, 1);
    const down = await vote(-1);
    assert.deepEqual([down.UpVoteCount, down.DownVoteCount, down.CurrentUserVote], [0, 1, -1]);
    const none = await vote(0);
    assert.deepEqual([none.UpVoteCount, none.DownVoteCount, none.CurrentUserVote], [0, 0, 0]);
  });

  test("a person's received feedback, all of it or one meeting day", async () => {
    const { ids, tags, responses } = service.fixture;
    const all = await data(
      get(`/v5/app/feedback/vantra/users/${ids.ann}/stream?Offset=0&Limit=20`),
    );
    assert.deepEqual(
      all.map((r: any) => r.ResponseId),
      [responses.bobToAnn, responses.gilToAnn],
    );
    const meeting = `/v5/app/feedback/vantra/users/${ids.ann}/tags/${tags.planning}/date`;
    // Bob's feedback is missing here although it is in the full list, because only Gil's belongs
    // to Planning on that day. The day travels as a midnight UTC timestamp.
    const thatDay = await data(get(`${meeting}/${YESTERDAY}T00:00:00Z?Offset=0&Limit=20`));
    assert.deepEqual(
      thatDay.map((r: any) => r.ResponseId),
      [responses.gilToAnn],
    );
    assert.deepEqual(await data(get(`${meeting}/2024-02-01T00:00:00Z?Offset=0&Limit=20`)), []);
  });

  test('the caller’s given feedback, newest first', async () => {
    const gil = await service.signIn('gil@acme.example');
    const { responses } = service.fixture;
    const given = await data(get('/v5/app/feedback/vantra/responses/given?Offset=0&Limit=20', gil));
    assert.deepEqual(
      given.map((r: any) => r.ResponseId),
      [responses.gilToBob, responses.gilToAnn],
    );
  });

  test('stats received and given, overall and for one meeting day', async () => {
    const { ids, tags } = service.fixture;
    // TagId=0 with an empty Date asks for the figures over everything; a real tag and date narrow
    // them to one meeting day.
    const stats = (userId: number, query: string, token = ann) =>
      data(get(`/v5/app/feedback/vantra/users/${userId}/stats?${query}`, token));
    const gil = await service.signIn('gil@acme.example');
    assert.deepEqual(await stats(ids.gil, 'TagId=0&Date=', gil), {
      OnesReceived: 0,
      TwosReceived: 0,
      ThreesReceived: 0,
      FoursReceived: 0,
      OnesGiven: 0,
      TwosGiven: 0,
      ThreesGiven: 1,
      FoursGiven: 1,
    });
    // Ann has a 2 from Bob and a 3 from Gil. Narrowed to Planning below, the 2 drops out and the 3
    // stays, so the pair goes from 1 and 1 to 0 and 1.
    const annStats = await stats(ids.ann, 'TagId=0&Date=');
    assert.deepEqual(
      [annStats.OnesReceived, annStats.TwosReceived, annStats.ThreesReceived],
      [0, 1, 1],
    );
    const planning = await stats(ids.ann, `TagId=${tags.planning}&Date=${YESTERDAY}T00:00:00Z`);
    assert.deepEqual([planning.TwosReceived, planning.ThreesReceived], [0, 1]);
  });
});

describe('meetings', () => {
  test('recent meetings with participants', async () => {
    const { tags, ids } = service.fixture;
    const meetings = await data(get('/v5/app/feedback/vantra/meetings'));
    const planning = meetings.find((m: any) => m.TagId === tags.planning);
    // Participants come in name order. Gil gave feedback under Planning but is not listed, as
    // giving does not make one a participant.
    assert.deepEqual(planning, {
      TagId: tags.planning,
      Title: 'Planning',
      StartDatetime: YESTERDAY,
      EndDatetime: YESTERDAY,
      Participants: [
        { UserId: ids.ann, FirstName: 'Ann', LastName: 'Lee', ImageUrl: '' },
        { UserId: ids.bob, FirstName: 'Bob', LastName: "O'Hara", ImageUrl: '' },
        { UserId: ids.dan, FirstName: 'Dan', LastName: 'Doe', ImageUrl: '' },
        { UserId: ids.eve, FirstName: 'Eve', LastName: 'Adams', ImageUrl: '' },
        { UserId: ids.zoe, FirstName: 'Zoë', LastName: 'Ångström', ImageUrl: '' },
      ],
    });
  });

  test('a created meeting is held today with its maker, and offered for feedback', async () => {
    const { ids } = service.fixture;
    const created = await data(
      post('/v5/app/feedback/vantra/promotedtags', { Tags: ['Kick-off'] }),
    );
    assert.deepEqual(
      [created.Title, created.StartDatetime, created.EndDatetime],
      ['Kick-off', TODAY, TODAY],
    );
    const meetings = await data(get('/v5/app/feedback/vantra/meetings'));
    // Today's meeting comes before yesterday's, so the new one is first; its maker is the only
    // participant.
    assert.equal(meetings[0].Title, 'Kick-off');
    assert.deepEqual(
      meetings[0].Participants.map((p: any) => p.UserId),
      [ids.ann],
    );
    // Eve is not a participant of Kick-off, yet it is offered when giving her feedback, with no
    // uses since nobody has given any under it.
    const relevant = await data(get(`/v2/app/feedback/user/relevanttags/${ids.eve}?tagTypeId=1`));
    const offered = relevant.find((t: any) => t.Tag === 'Kick-off');
    assert.deepEqual(offered, { TagId: created.TagId, Tag: 'Kick-off', NumUsesForOrg: 0 });
    // Titles match regardless of case, so asking again with a small k returns the existing meeting
    // and makes no second one.
    const again = await data(post('/v5/app/feedback/vantra/promotedtags', { Tags: ['kick-off'] }));
    assert.equal(again.TagId, created.TagId);
  });

  test('relevant tags put the colleague’s own meetings first, with uses', async () => {
    const { ids, tags } = service.fixture;
    const relevant = await data(get(`/v2/app/feedback/user/relevanttags/${ids.bob}?tagTypeId=1`));
    const names = relevant.map((t: any) => t.Tag);
    // Relies on Kick-off from the test before: without it indexOf gives -1 and the comparison
    // fails. Bob takes part in Planning but not in Kick-off, which puts Planning first even though
    // Kick-off is more recent.
    assert.ok(names.indexOf('Planning') < names.indexOf('Kick-off'), names.join());
    // The two uses are Gil's feedback to Ann and to Bob.
    assert.deepEqual(relevant.find((t: any) => t.TagId === tags.planning).NumUsesForOrg, 2);
  });

  test('the leaderboard ranks by average with counts by rating', async () => {
    const { tags, ids } = service.fixture;
    const board = await data(
      get(
        `/v5/app/feedback/leaderboard?TagId=${tags.planning}&StartDate=${YESTERDAY}&EndDate=${TODAY}`,
      ),
    );
    // Bob's one 4 beats Ann's one 3; the 2 that Ann has from Bob was given outside Planning and
    // does not count. The three without ratings share rank 3 and have no AverageRating, which
    // reads as undefined here, not 0.
    assert.deepEqual(
      board.map((row: any) => [row.User.UserId, row.Rank, row.RatingCount, row.AverageRating]),
      [
        [ids.bob, 1, { 1: 0, 2: 0, 3: 0, 4: 1 }, 4],
        [ids.ann, 2, { 1: 0, 2: 0, 3: 1, 4: 0 }, 3],
        ...[ids.dan, ids.eve, ids.zoe].map((id) => [id, 3, { 1: 0, 2: 0, 3: 0, 4: 0 }, undefined]),
      ],
    );
  });

  test("today's programme meetings with presenters and judges in order", async () => {
    const { ids } = service.fixture;
    const [meeting] = await data(get('/v1/app/orvex/todaymeetings'));
    // Id is copied from the reply because its value is not under test, and people are cut down to
    // id and name, in the order the service lists them.
    assert.deepEqual(
      {
        ...meeting,
        Presenters: meeting.Presenters.map((p: any) => [p.UserId, p.Name]),
        Judges: meeting.Judges.map((p: any) => [p.UserId, p.Name]),
      },
      {
        Id: meeting.Id,
        Name: 'Demo Day',
        DateTime: '2024-03-05T11:50:00.000Z',
        PresentationDuration: 15,
        NumPresenter: 2,
        IsStarted: true,
        IsFinished: false,
        Presenters: [
          [ids.bob, "Bob O'Hara"],
          [ids.zoe, 'Zoë Ångström'],
        ],
        Judges: [[ids.dan, 'Dan Doe']],
      },
    );
  });

  test('programme meetings finish after one slot per presenter; none today is null', async () => {
    const start = service.clock.now;
    try {
      // Two presenters of 15 minutes from 11:50 end at 12:20. The test above sees the meeting
      // unfinished, and 25 minutes later it is over; a day later there is no meeting today, and
      // Data is null, not an empty list.
      service.clock.now = new Date(start.getTime() + 25 * 60 * 1000);
      const [meeting] = await data(get('/v1/app/orvex/todaymeetings'));
      assert.equal(meeting.IsFinished, true);
      service.clock.now = new Date(start.getTime() + 24 * 60 * 60 * 1000);
      assert.equal(await data(get('/v1/app/orvex/todaymeetings')), null);
    } finally {
      // The clock is shared, so it must go back even when an assertion fails, or the tests after
      // this would run at the wrong time.
      service.clock.now = start;
    }
  });
});

describe('pictures, devices and reports', () => {
  test('an uploaded picture is served at its address and named in user records', async () => {
    const address = await data(post('/v1/app/pictora', { ImageBase64: TINY_JPEG, Type: 'jpg' }));
    const { ids } = service.fixture;
    // The v parameter goes up with each upload, so a new picture gets a new address: v=1 here, v=2
    // after the second upload.
    assert.match(
      address,
      new RegExp(`^http://localhost/prod/fetchUserImage\\?UserId=${ids.ann}&v=1&s=[\\w-]{22}$`),
    );
    // Sent without a token: the address alone has to be enough to fetch the picture. Only the path
    // and query are passed to inject, so the host is dropped.
    const picture = await service.app.inject({
      url: new URL(address).pathname + new URL(address).search,
    });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/jpeg');
    assert.deepEqual(picture.rawPayload, Buffer.from(TINY_JPEG, 'base64'));
    const self = await data(get('/v5/app/feedback/vantra/users/self'));
    assert.equal(self.ImageUrl, address);
    const next = await data(post('/v1/app/pictora', { ImageBase64: TINY_JPEG, Type: 'jpg' }));
    assert.match(next, /&v=2&s=[\w-]{22}$/);
    const missing = await service.app.inject({ url: `/prod/fetchUserImage?UserId=${ids.bob}` });
    assert.equal(missing.statusCode, 404);
  });

  test('device tokens register to the caller and are removed only by their owner', async () => {
    const bob = await service.signIn('bob@acme.example');
    const annOwner = { orgId: service.fixture.orgs.acme, userId: service.fixture.ids.ann };
    const body = (DeviceToken: string | null) => ({
      AppName: 'Feedback',
      AppVersion: '2.2.1',
      DeviceToken,
    });
    await data(post('/v1/app/push/register', body('phone-a')));
    assert.deepEqual(await service.app.repos.devices.tokensOf(annOwner), ['phone-a']);
    // Neither Bob's request nor a null token removes anything, yet both succeed with a Count of 0.
    // The Count of 1 that follows shows the token was still Ann's.
    assert.equal((await data(post('/v1/app/push/remove', body('phone-a'), bob))).Count, 0);
    assert.equal((await data(post('/v1/app/push/remove', body(null)))).Count, 0);
    assert.equal((await data(post('/v1/app/push/remove', body('phone-a')))).Count, 1);
    assert.deepEqual(await service.app.repos.devices.tokensOf(annOwner), []);
  });

  test('app reports are kept for the signed-in sender, empty ones too', async () => {
    // The names and UserId here are someone else's: the report must be filed under Ann, whose
    // token sends it, and not under the sender that the body claims.
    const report = {
      UserId: service.fixture.ids.bob,
      FirstName: 'Someone',
      LastName: 'Else',
      Email: 'else@acme.example',
      Type: 'Bug',
      Comment: '',
      App: 'Feedback Vantra',
    };
    const sent = await data(post('/v2/app/feedback/report/send', report));
    assert.ok(sent.ReportId > 0);
    const kept = await service.app.repos.reports.ofUser(service.fixture.ids.ann);
    assert.deepEqual(kept.at(-1), {
      id: sent.ReportId,
      type: 'Bug',
      app: 'Feedback Vantra',
      comment: '',
    });
  });
});

describe('pages', () => {
  test('help pages and a page saying the web app is not built', async () => {
    // These are injected without a token, so they must open before sign-in. With no web build to
    // serve, the root still answers 200 with a page that names the build command.
    for (const url of ['/loginhelp/wizard?appguid=feedback', '/privacy', '/terms', '/']) {
      const page = await service.app.inject({ url });
      assert.equal(page.statusCode, 200, url);
      assert.match(String(page.headers['content-type']), /text\/html/);
    }
    const home = await service.app.inject({ url: '/' });
    assert.match(home.body, /npm run build:web/);
  });
});
