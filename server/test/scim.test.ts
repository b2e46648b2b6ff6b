/*
 * Drives the SCIM provisioning endpoints with injected HTTP requests and checks the replies
 * against what the app and the admin command show of the same people and groups. One harness, with
 * two organisations and a token for each, is built first and shared, so tests keep apart by taking
 * addresses from a counter, using their own group names or creating an organisation of their own.
 * Longer conversations are lists of steps that run in order and hand ids forward by name.
 * Refusals, filters and pages are tables from which one test per row is made. The last group
 * starts a separate service, because it drops a table.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { adminOnFreshData, type AdminHarness } from './admin';
import { otherConnection, POSTGRES_ONLY, startService } from './helpers';
import { issueScimToken } from '../src/scim/tokens';

/**
 * Used twice in the setup, once on the command's standard input and once for the sign-in, so both
 * must read the same value.
 */
const PASSWORD = 'a long enough secret';
/**
 * `scim` puts this in front of its paths, so tests write `/Users`; requests that go to `inject`
 * directly must add it themselves.
 */
const SCIM = '/scim/v2';
const USER = 'urn:ietf:params:scim:schemas:core:2.0:User';
const GROUP = 'urn:ietf:params:scim:schemas:core:2.0:Group';
const PATCH_OP = 'urn:ietf:params:scim:api:messages:2.0:PatchOp';
const ERROR = 'urn:ietf:params:scim:api:messages:2.0:Error';

/**
 * The parts of a response the tests look at. `body` is the parsed JSON, or null when the reply
 * came without one, as after a DELETE answered with 204.
 */
interface Reply {
  status: number;
  body: any;
  headers: Record<string, unknown>;
}

let h: AdminHarness;
/**
 * Both objects are filled by the `before` hook. Code that runs while tests are still being
 * registered would see the starting values, so read them only inside tests, hooks or functions
 * called from there.
 */
const orgs = { acme: 0, beta: 0 };
const tokens = { acme: '', beta: '' };
/** Someone of Acme added by the administrator, who signs in to the app. */
let reader = '';

// The steps depend on each other: organisation ids go into the token commands, and the reader's
// account must exist before the sign-in that yields the access token.
before(async () => {
  h = await adminOnFreshData();
  orgs.acme = (await h.json(['org', 'create', 'Acme Works'])).id;
  orgs.beta = (await h.json(['org', 'create', 'Beta Labs'])).id;
  tokens.acme = (await h.json(['scim', 'token', '--org', String(orgs.acme)])).token;
  tokens.beta = (await h.json(['scim', 'token', '--org', String(orgs.beta)])).token;
  const added = await h.admin(
    [
      ...['person', 'add', 'reader@acme.example', '--org', String(orgs.acme)],
      ...['--first-name', 'Rita', '--last-name', 'Reader', '--password-stdin'],
    ],
    `${PASSWORD}\n`,
  );
  // `admin` hands back the exit code and output instead of throwing, so a failed command has to be
  // caught here; its error output becomes the message.
  assert.equal(added.code, 0, added.err);
  reader = (await h.signIn('reader@acme.example', PASSWORD)).Data!.access_token!;
});
after(() => h.close());

/** A request to the provisioning interface as a provider sends it. */
async function scim(
  token: string | null,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  path: string,
  body?: unknown,
  contentType = 'application/scim+json',
): Promise<Reply> {
  // A null token leaves out the authorization header, and an undefined body leaves out both
  // payload and content type, since spreading null or false adds nothing. A string body is sent as
  // it stands, which lets tests send broken JSON or XML. Anything else goes through
  // JSON.stringify, which drops keys whose value is undefined; tests use that to remove an
  // attribute from a body.
  const reply = await h.app.inject({
    method,
    url: `${SCIM}${path}`,
    headers: {
      ...(token && { authorization: `Bearer ${token}` }),
      ...(body !== undefined && { 'content-type': contentType }),
    },
    ...(body !== undefined && { payload: typeof body === 'string' ? body : JSON.stringify(body) }),
  });
  // An empty body cannot be parsed as JSON, so it becomes null. Any other reply must be JSON, or
  // the test fails here.
  return {
    status: reply.statusCode,
    body: reply.body === '' ? null : reply.json(),
    headers: reply.headers,
  };
}

/**
 * Reads the token at each call, not when this constant is made, because the `before` hook sets it
 * later.
 */
const acme = (method: Parameters<typeof scim>[1], path: string, body?: unknown) =>
  scim(tokens.acme, method, path, body);

/**
 * Shared by all tests of the run, so a person's number depends on how many bodies were made
 * before. Take the address from the returned body instead of writing out a number.
 */
let people = 0;
/** A new User body with an address no other test uses. */
function newUser(extra: Record<string, unknown> = {}) {
  people += 1;
  return {
    schemas: [USER],
    userName: `person${people}@acme.example`,
    name: { givenName: `Given${people}`, familyName: `Family${people}` },
    emails: [{ value: `person${people}@acme.example`, type: 'work', primary: true }],
    active: true,
    ...extra,
  };
}

/**
 * Gives back the stored User with the id the service chose. The 201 is asserted here, so a set-up
 * that fails is reported with the service's own answer and not as a puzzling error further on.
 */
async function created(body: unknown, token = tokens.acme) {
  const reply = await scim(token, 'POST', '/Users', body);
  assert.equal(reply.status, 201, JSON.stringify(reply.body));
  return reply.body;
}

/**
 * The parameter name becomes the JSON key, so its capital O is part of the message and must stay.
 */
const patch = (...Operations: unknown[]) => ({ schemas: [PATCH_OP], Operations });

/** The colleagues the app lists to the reader, by address. */
async function appDirectory(): Promise<string[]> {
  // Asks for the first 100 colleagues only. The tests add fewer than that to Acme; with more, a
  // check that somebody is not listed could pass merely because they are on a later page.
  const reply = await h.app.inject({
    url: '/v5/app/feedback/users?offset=0&limit=100',
    headers: { authorization: `bearer ${reader}` },
  });
  return reply.json().Data.users.map((user: { Email: string }) => user.Email);
}

/**
 * The status is checked twice, as the number 409 on the HTTP reply and as the string "409" in the
 * body. The comparisons are strict, so leaving out `scimType` demands that the reply has none, as
 * for the 401 and 404 cases.
 */
function assertError(reply: Reply, status: number, scimType?: string) {
  assert.equal(reply.status, status, JSON.stringify(reply.body));
  assert.deepEqual(reply.body.schemas, [ERROR]);
  assert.equal(reply.body.status, String(status));
  assert.equal(reply.body.scimType, scimType);
  assert.equal(typeof reply.body.detail, 'string');
}

/**
 * One step of a provider's conversation: the request (which may use what earlier steps
 * answered), the status it must get, and what must hold of the reply and the service after it.
 */
interface Step {
  /**
   * A function, because paths and bodies often need an id that exists only once earlier steps have
   * run. It returns the arguments of `acme` in their order.
   */
  send: (ids: Record<string, string>) => [Parameters<typeof scim>[1], string, unknown?];
  status: number;
  /**
   * Runs after the reply's id has been stored, so a creating step can already look itself up in
   * `ids`. `run` awaits it before the next step is sent, so it may query the app or the command
   * without racing.
   */
  check?: (body: any, ids: Record<string, string>) => void | Promise<void>;
  /** Remember the reply's `id` under this name. */
  as?: string;
}

/** A look-up by userName that finds the person remembered as `name`. */
const lookUp = (userName: string, name: string): Step => ({
  // The filter contains spaces and quotes, and is encoded to travel as one query value.
  send: () => ['GET', `/Users?filter=${encodeURIComponent(`userName eq "${userName}"`)}`],
  status: 200,
  // Compares the whole list of ids, so a second match fails as much as no match. The step that
  // remembers `name` must come earlier in the sequence.
  check: (body, ids) =>
    assert.deepEqual(
      body.Resources.map((r: any) => r.id),
      [ids[name]],
    ),
});

/**
 * Sends the steps strictly one after another, each building on the state the last one left. The
 * first failed assertion ends the sequence, since later steps would make no sense; the message
 * counts steps from 1.
 */
async function run(steps: Step[]) {
  // New for each run, so sequences can use the same names without mixing up ids.
  const ids: Record<string, string> = {};
  for (const [i, step] of steps.entries()) {
    const [method, path, body] = step.send(ids);
    const reply = await acme(method, path, body);
    assert.equal(reply.status, step.status, `step ${i + 1}: ${JSON.stringify(reply.body)}`);
    if (step.as) ids[step.as] = reply.body.id;
    await step.check?.(reply.body, ids);
  }
}

describe('request sequences as providers send them', () => {
  // `steps` is a function so that `newUser` is called when the test runs, and each sequence works
  // on people of its own.
  const sequences: { name: string; steps: () => Step[] }[] = [
    {
      name: 'created, found by userName, deactivated and reactivated with PATCH (Replace, "False", no path)',
      steps: () => {
        const user = newUser();
        return [
          {
            // Handed to `inject` without encoding, unlike the look-ups further down. Finding
            // nobody is an ordinary answer with status 200 and a total of 0, not a 404.
            send: () => ['GET', `/Users?filter=userName eq "${user.userName}"`],
            status: 200,
            check: (b) => assert.equal(b.totalResults, 0),
          },
          {
            send: () => ['POST', '/Users', { ...user, externalId: 'ext-1' }],
            status: 201,
            as: 'ann',
            // Looks at both sides: the reply must show the attributes sent, and a signed-in
            // colleague must see the new person in the app.
            check: async (body) => {
              assert.equal(body.active, true);
              assert.equal(body.externalId, 'ext-1');
              assert.ok((await appDirectory()).includes(user.userName));
            },
          },
          {
            // The address was stored in lower case and is asked for in upper case, so userName has
            // to be compared without regard to case.
            send: () => [
              'GET',
              `/Users?filter=${encodeURIComponent(`userName eq "${user.userName.toUpperCase()}"`)}`,
            ],
            status: 200,
            check: (body, ids) =>
              assert.deepEqual(
                body.Resources.map((r: any) => r.id),
                [ids.ann],
              ),
          },
          {
            // The operation name is capitalised and the boolean comes as the string "False". Both
            // must be understood, and the reply must give a real boolean.
            send: (ids) => [
              'PATCH',
              `/Users/${ids.ann}`,
              patch({ op: 'Replace', path: 'active', value: 'False' }),
            ],
            status: 200,
            check: async (body) => {
              assert.equal(body.active, false);
              // Deactivation has to reach the app's listing, not just the flag in the reply.
              assert.ok(!(await appDirectory()).includes(user.userName));
            },
          },
          {
            // Without a `path` the keys of the value name the attributes to set.
            send: (ids) => [
              'PATCH',
              `/Users/${ids.ann}`,
              patch({ op: 'replace', value: { active: true } }),
            ],
            status: 200,
            check: async (body) => {
              assert.equal(body.active, true);
              assert.ok((await appDirectory()).includes(user.userName));
            },
          },
        ];
      },
    },
    {
      name: 'renamed by a PATCH of dotted and filtered paths without a path, the address by emails[type eq "work"].value',
      steps: () => {
        // An undefined value is dropped from the JSON, so the request carries no preferred name.
        // The later check that nickName follows the first name rests on that.
        const user = newUser({ nickName: undefined });
        return [
          { send: () => ['POST', '/Users', user], status: 201, as: 'bo' },
          {
            // Both operations belong to one request and must both take effect. The first has
            // dotted keys inside its value, the second picks the email to change with a filter
            // inside its path.
            send: (ids) => [
              'PATCH',
              `/Users/${ids.bo}`,
              patch(
                {
                  op: 'Replace',
                  value: { 'name.givenName': 'Bonnie', 'name.familyName': 'Stone' },
                },
                {
                  op: 'replace',
                  path: 'emails[type eq "work"].value',
                  value: 'bonnie.stone@acme.example',
                },
              ),
            ],
            status: 200,
            check: async (body) => {
              // `formatted` was not sent: the service joins "Bonnie" and "Stone" itself. The
              // comparison is on the whole object, so an extra key would fail it too.
              assert.deepEqual(body.name, {
                givenName: 'Bonnie',
                familyName: 'Stone',
                formatted: 'Bonnie Stone',
              });
              // The preferred name was only the first name, so it follows it.
              assert.equal(body.nickName, 'Bonnie');
              // Only the email was patched, yet userName changes with it: both attributes show the
              // same address.
              assert.equal(body.userName, 'bonnie.stone@acme.example');
              assert.deepEqual(body.emails, [
                { value: 'bonnie.stone@acme.example', type: 'work', primary: true },
              ]);
              assert.ok((await appDirectory()).includes('bonnie.stone@acme.example'));
            },
          },
          {
            send: (ids) => [
              'PATCH',
              `/Users/${ids.bo}`,
              patch({ op: 'replace', path: 'name', value: { familyName: 'Rivers' } }),
            ],
            status: 200,
            // A complex attribute keeps the sub-attributes a replace does not name.
            check: (body) => assert.equal(body.name.formatted, 'Bonnie Rivers'),
          },
          {
            // Although the operation is an `add`, the new primary work address becomes the
            // person's userName.
            send: (ids) => [
              'PATCH',
              `/Users/${ids.bo}`,
              patch({
                op: 'add',
                path: 'emails',
                value: [{ value: 'b.rivers@acme.example', type: 'work', primary: true }],
              }),
            ],
            status: 200,
            check: (body) => assert.equal(body.userName, 'b.rivers@acme.example'),
          },
        ];
      },
    },
    {
      name: 'replaced whole by PUT, deactivated by DELETE and back with PUT',
      steps: () => {
        const user = newUser();
        return [
          { send: () => ['POST', '/Users', user], status: 201, as: 'cy' },
          lookUp(user.userName, 'cy'),
          {
            // Keeps the address but changes the name and sets an externalId the POST did not have.
            // The filter two steps later finds the person by it.
            send: (ids) => [
              'PUT',
              `/Users/${ids.cy}`,
              { ...user, name: { givenName: 'Cyril', familyName: 'Moss' }, externalId: 'okta-7' },
            ],
            status: 200,
            check: (body) => {
              // displayName was not in the body; it is made of the given name "Cyril" and the
              // family name "Moss".
              assert.equal(body.displayName, 'Cyril Moss');
              assert.equal(body.externalId, 'okta-7');
            },
          },
          { send: (ids) => ['DELETE', `/Users/${ids.cy}`], status: 204 },
          {
            // For a person DELETE means deactivate: the resource can still be read, with active
            // false. A deleted group, in the next sequence, answers 404 instead.
            send: (ids) => ['GET', `/Users/${ids.cy}`],
            status: 200,
            check: async (body) => {
              assert.equal(body.active, false);
              assert.ok(!(await appDirectory()).includes(user.userName));
            },
          },
          {
            // Both conditions must hold for the same person. It also shows that the externalId
            // outlives the DELETE and that inactive people can still be found.
            send: (ids) => [
              'GET',
              `/Users?filter=${encodeURIComponent('externalId eq "okta-7" and active eq false')}`,
            ],
            status: 200,
            check: (body, ids) =>
              assert.deepEqual(
                body.Resources.map((r: any) => r.id),
                [ids.cy],
              ),
          },
          {
            // Undoes the DELETE under the same id, so no new POST is needed to bring the person
            // back.
            send: (ids) => ['PUT', `/Users/${ids.cy}`, { ...user, active: true }],
            status: 200,
            check: async (body) => {
              assert.equal(body.active, true);
              // A PUT without externalId forgets it.
              assert.equal(body.externalId, undefined);
              assert.ok((await appDirectory()).includes(user.userName));
            },
          },
        ];
      },
    },
    {
      name: 'a group created, found by displayName, members added and removed, renamed',
      steps: () => {
        const [one, two] = [newUser(), newUser()];
        return [
          { send: () => ['POST', '/Users', one], status: 201, as: 'one' },
          { send: () => ['POST', '/Users', two], status: 201, as: 'two' },
          {
            send: () => [
              'POST',
              '/Groups',
              { schemas: [GROUP], displayName: 'Platform', externalId: 'g-1' },
            ],
            status: 201,
            as: 'group',
            // The POST had no `members`; the reply must still give an empty list, not leave the
            // attribute out.
            check: (body) => assert.deepEqual(body.members, []),
          },
          {
            send: () => [
              'GET',
              `/Groups?filter=${encodeURIComponent('displayName eq "Platform"')}&excludedAttributes=members`,
            ],
            status: 200,
            check: (body, ids) => {
              assert.deepEqual(
                body.Resources.map((r: any) => r.id),
                [ids.group],
              );
              // An empty list would not pass: the strict comparison tells an attribute that was
              // left out from a group without members.
              assert.equal(body.Resources[0].members, undefined);
            },
          },
          {
            // Both members go in with one operation. A `display` next to the id must be tolerated;
            // the id in `value` is what identifies the member.
            send: (ids) => [
              'PATCH',
              `/Groups/${ids.group}`,
              patch({
                op: 'Add',
                path: 'members',
                value: [{ value: ids.one }, { value: ids.two, display: 'Two' }],
              }),
            ],
            status: 200,
            check: async (body, ids) => {
              // The order counts here: `one` must come before `two`, as they were added.
              assert.deepEqual(
                body.members.map((m: any) => m.value),
                [ids.one, ids.two],
              );
              // The command reports the same membership as a team of the person, so SCIM groups
              // and the app's teams must not drift apart.
              assert.deepEqual(
                (await h.json(['person', 'show', one.userName, '--org', String(orgs.acme)])).teams,
                ['Platform'],
              );
            },
          },
          {
            send: (ids) => [
              'GET',
              `/Groups?filter=${encodeURIComponent(`members[value eq "${ids.two}"]`)}`,
            ],
            status: 200,
            check: (body, ids) =>
              assert.deepEqual(
                body.Resources.map((r: any) => r.id),
                [ids.group],
              ),
          },
          {
            // Names the member by a filter inside the path and sends no value. The last PATCH of
            // this sequence does the same job with a list of values.
            send: (ids) => [
              'PATCH',
              `/Groups/${ids.group}`,
              patch({ op: 'remove', path: `members[value eq "${ids.one}"]` }),
            ],
            status: 200,
            check: (body, ids) =>
              assert.deepEqual(
                body.members.map((m: any) => m.value),
                [ids.two],
              ),
          },
          {
            send: (ids) => [
              'PATCH',
              `/Groups/${ids.group}`,
              patch({ op: 'Replace', path: 'displayName', value: 'Platform Team' }),
            ],
            status: 200,
            // A rename keeps id and membership: `two`, the remaining member, must now show the
            // team under its new name and no longer under the old one.
            check: async (body, ids) => {
              assert.equal(body.id, ids.group);
              assert.equal(body.displayName, 'Platform Team');
              assert.deepEqual(
                (await h.json(['person', 'show', two.userName, '--org', String(orgs.acme)])).teams,
                ['Platform Team'],
              );
            },
          },
          {
            // Here the member to remove stands in `value`. `two` is the last one left, so the list
            // ends up empty.
            send: (ids) => [
              'PATCH',
              `/Groups/${ids.group}`,
              patch({ op: 'remove', path: 'members', value: [{ value: ids.two }] }),
            ],
            status: 200,
            check: (body) => assert.deepEqual(body.members, []),
          },
          { send: (ids) => ['DELETE', `/Groups/${ids.group}`], status: 204 },
          { send: (ids) => ['GET', `/Groups/${ids.group}`], status: 404 },
        ];
      },
    },
  ];
  for (const sequence of sequences) {
    test(sequence.name, () => run(sequence.steps()));
  }
});

describe('the provisioning token', () => {
  test('reaches its own organisation only: another organisation\u2019s people are not there', async () => {
    // Dropping `emails` matters: `newUser` would otherwise send a work address that differs from
    // the userName set here.
    const theirs = await created(
      { ...newUser(), userName: 'bea@beta.example', emails: undefined },
      tokens.beta,
    );
    const path = `/Users/${theirs.id}`;
    // The PUT and PATCH bodies are well formed, so the 404 can only come from the id and not from
    // a bad request.
    const attempts: [Parameters<typeof scim>[1], string, unknown?][] = [
      ['GET', path],
      ['PUT', path, newUser()],
      ['PATCH', path, patch({ op: 'replace', path: 'active', value: false })],
      ['DELETE', path],
    ];
    for (const [method, url, body] of attempts) {
      // The same answer as for an id that does not exist, so the reply does not tell that the
      // person belongs to someone else.
      assertError(await acme(method, url, body), 404);
    }
    const found = await acme(
      'GET',
      `/Users?filter=${encodeURIComponent('userName eq "bea@beta.example"')}`,
    );
    assert.equal(found.body.totalResults, 0);
    // Read with Beta's own token to show that the refused requests also changed nothing: neither
    // the name by PUT nor `active` by PATCH or DELETE.
    const own = await scim(tokens.beta, 'GET', path);
    assert.equal(own.body.active, true);
    assert.equal(own.body.name.givenName, theirs.name.givenName);
  });

  test('a request without a known token is refused with a challenge', async () => {
    // A missing header and two unknown tokens of different length must get the same 401, each with
    // the challenge header.
    for (const token of [null, 'not-a-token', 'A'.repeat(43)]) {
      const reply = await scim(token, 'GET', '/Users');
      assertError(reply, 401);
      assert.equal(reply.headers['www-authenticate'], 'Bearer realm="scim"');
    }
  });

  test('a new token replaces the old one, which stops working at once', async () => {
    // Uses an organisation of its own, because a second token for Acme would end the one the other
    // tests depend on.
    const org = (await h.json(['org', 'create', 'Gamma'])).id;
    const first = (await h.json(['scim', 'token', '--org', String(org)])).token;
    assert.equal((await scim(first, 'GET', '/Users')).status, 200);
    const second = (await h.json(['scim', 'token', '--org', String(org)])).token;
    assertError(await scim(first, 'GET', '/Users'), 401);
    assert.equal((await scim(second, 'GET', '/Users')).status, 200);
    // Only a hash is kept.
    const stored = await h.app.db.selectFrom('scim_tokens').selectAll().execute();
    // The stored bytes are read as text, so a token kept in plain form would be found in them.
    // Every row is looked at, not just this organisation's.
    assert.ok(stored.every((row) => !Buffer.from(row.token_hash).toString().includes(second)));
  });

  test('the command says a new token replaces the old, and refuses an organisation that is not there', async () => {
    const help = await h.admin(['scim', 'token', '--help']);
    assert.equal(help.code, 0);
    assert.match(help.out, /replaces the old one/);
    // The two failures have different exit codes: 1 when the organisation does not exist, 2 when
    // `--org` is missing from the command line. The id only has to be higher than any the tests
    // create.
    const missing = await h.admin(['scim', 'token', '--org', '9999']);
    assert.equal(missing.code, 1);
    assert.match(missing.err, /no organisation 9999/);
    assert.equal((await h.admin(['scim', 'token'])).code, 2);
  });
});

describe('refusals', () => {
  test('an address someone has already, in any letter case: 409 uniqueness', async () => {
    const user = newUser();
    await created(user);
    // Differs from the stored address in letter case alone, which must not make it a second
    // person.
    assertError(
      await acme('POST', '/Users', { ...user, userName: user.userName.toUpperCase() }),
      409,
      'uniqueness',
    );
    const other = await created(newUser());
    // The same rule must hold when an existing person is changed, not only when one is created.
    assertError(
      await acme(
        'PATCH',
        `/Users/${other.id}`,
        patch({ op: 'replace', path: 'userName', value: user.userName }),
      ),
      409,
      'uniqueness',
    );
  });

  // One row for each request that must be refused. Rows build their request in `send`, called
  // inside the test, so registering them makes no people. A row without `scimType` demands a reply
  // without one.
  const bad: {
    name: string;
    send: () => [Parameters<typeof scim>[1], string, unknown?];
    status: number;
    scimType?: string;
  }[] = [
    {
      name: 'no userName',
      // The body still has a valid work email, which must not be taken in place of the missing
      // userName.
      send: () => ['POST', '/Users', { ...newUser(), userName: undefined }],
      status: 400,
      scimType: 'invalidValue',
    },
    {
      name: 'a userName that is no address',
      send: () => ['POST', '/Users', { ...newUser(), userName: 'jdoe' }],
      status: 400,
      scimType: 'invalidValue',
    },
    {
      name: 'no family name',
      send: () => ['POST', '/Users', { ...newUser(), name: { givenName: 'Solo' } }],
      status: 400,
      scimType: 'invalidValue',
    },
    {
      name: 'active that is neither true nor false',
      // Strings that spell a boolean are accepted, as "False" is in the first sequence. Any other
      // string has to be refused and not taken for true because it is not empty.
      send: () => ['POST', '/Users', newUser({ active: 'maybe' })],
      status: 400,
      scimType: 'invalidValue',
    },
    {
      name: 'a filter that does not parse',
      send: () => ['GET', `/Users?filter=${encodeURIComponent('userName eq')}`],
      status: 400,
      scimType: 'invalidFilter',
    },
    {
      name: 'a filter on an attribute not kept',
      // Well-formed, but about an attribute the service does not hold. An empty list would look
      // like an honest "nobody", so an error is required.
      send: () => ['GET', `/Users?filter=${encodeURIComponent('title eq "Boss"')}`],
      status: 400,
      scimType: 'invalidFilter',
    },
    ...['constructor eq "x"', '__proto__ eq "x"'].map((filter) => ({
      name: `a filter on ${filter.split(' ')[0]}`,
      // Ordinary JavaScript objects inherit these names, so a plain look-up in a table of
      // attributes would find something under them. They must be refused like any other unknown
      // attribute.
      send: (): [Parameters<typeof scim>[1], string] => [
        'GET',
        `/Users?filter=${encodeURIComponent(filter)}`,
      ],
      status: 400,
      scimType: 'invalidFilter',
    })),
    {
      name: 'an operator an attribute does not take',
      // The attribute itself is known, and `eq` and `pr` work on it in the filter tests; it is the
      // ordering operator that is refused.
      send: () => ['GET', `/Users?filter=${encodeURIComponent('externalId gt "a"')}`],
      status: 400,
      scimType: 'invalidFilter',
    },
    {
      name: 'a PATCH without its schema',
      // The operation is a valid one, so the missing `schemas` is the only thing wrong with the
      // message.
      send: () => [
        'PATCH',
        '/Users/1',
        { Operations: [{ op: 'replace', path: 'active', value: false }] },
      ],
      status: 400,
      scimType: 'invalidSyntax',
    },
    {
      name: 'a PATCH of an unknown operation',
      // Capital letters are not the reason for the refusal, as "Replace" and "Add" are accepted
      // elsewhere; the operation is simply not add, remove or replace.
      send: () => ['PATCH', '/Users/1', patch({ op: 'Move', path: 'active', value: false })],
      status: 400,
      scimType: 'invalidSyntax',
    },
    {
      name: 'a group without a name',
      send: () => ['POST', '/Groups', { schemas: [GROUP] }],
      status: 400,
      scimType: 'invalidValue',
    },
    {
      name: 'a member who is nobody here',
      // The id looks like a proper one but belongs to nobody. The request must fail and not
      // quietly go on without that member.
      send: () => [
        'POST',
        '/Groups',
        { schemas: [GROUP], displayName: 'Ghosts', members: [{ value: '987654' }] },
      ],
      status: 400,
      scimType: 'invalidValue',
    },
    {
      name: 'a body that is not JSON',
      // `scim` sends a string unchanged, so this cut-off text reaches the parser. The parse error
      // must come back in the SCIM error form too.
      send: () => ['POST', '/Users', '{"userName": '],
      status: 400,
      scimType: 'invalidSyntax',
    },
    { name: 'an id that is no number', send: () => ['GET', '/Users/abc'], status: 404 },
    { name: 'an address with nothing there', send: () => ['GET', '/Nothing'], status: 404 },
  ];
  for (const { name, send, status, scimType } of bad) {
    test(`${name}: ${status} ${scimType ?? ''}`, async () => {
      const [method, path, body] = send();
      const reply = await acme(method, path, body);
      assertError(reply, status, scimType);
      // Errors need the SCIM media type as well, including those for unreadable JSON and for an
      // address with no resource behind it.
      assert.match(String(reply.headers['content-type']), /^application\/scim\+json/);
    });
  }

  test('a group name that is taken: 409, also for a team people already hold', async () => {
    const user = await created(newUser());
    // This team comes from the command and was never posted as a group. It must still block the
    // name, and be found as a group with its holder as a member.
    const teams = await h.admin([
      'person',
      'teams',
      user.userName,
      'Held Team',
      '--org',
      String(orgs.acme),
    ]);
    assert.equal(teams.code, 0, teams.err);
    assertError(
      await acme('POST', '/Groups', { schemas: [GROUP], displayName: 'Held Team' }),
      409,
      'uniqueness',
    );
    const found = await acme(
      'GET',
      `/Groups?filter=${encodeURIComponent('displayName eq "Held Team"')}`,
    );
    assert.deepEqual(
      found.body.Resources[0].members.map((m: any) => m.value),
      [user.id],
    );
  });

  test(
    'a group of the same name made meanwhile by another instance: 409, not a failure',
    POSTGRES_ONLY,
    async () => {
      // Stands in for the other instance by writing straight to the same database, so the app can
      // learn of the row only from there.
      const other = otherConnection(h.app);
      // The two promises let the test steer the transaction: `held` settles once the row is
      // inserted, `committing` when the test allows the commit. A Promise runs its callback at
      // once, so both functions are set before use, which the `!` tells the compiler.
      let commit!: () => void;
      const committing = new Promise<void>((resolve) => (commit = resolve));
      let inserted!: () => void;
      const held = new Promise<void>((resolve) => (inserted = resolve));
      // Not awaited here, since it ends only after `commit` is called. Until then its uncommitted
      // row holds the unique key.
      const transaction = other.transaction().execute(async (trx) => {
        await trx
          .insertInto('scim_groups')
          .values({ org_id: orgs.acme, name: 'Meanwhile', external_id: null })
          .execute();
        inserted();
        await committing;
      });
      try {
        await held;
        // Must not be awaited yet: the insert waits for the open transaction, which waits for
        // `commit` below, so the test would hang.
        const post = acme('POST', '/Groups', { schemas: [GROUP], displayName: 'Meanwhile' });
        // Long enough for the request to find the name free and wait on its unique key.
        await new Promise((resolve) => setTimeout(resolve, 300));
        // With the other row committed, the waiting insert breaks the unique key. The service has
        // to turn that database error into a 409 and not answer 500.
        commit();
        await transaction;
        assertError(await post, 409, 'uniqueness');
      } finally {
        // Closes the extra connection even when an assertion fails, as an open one could keep the
        // test process from ending.
        await other.destroy();
      }
    },
  );

  test('a path that would reach past the resource changes nothing', async () => {
    const user = await created(newUser());
    // The inherited names are tried wherever a path can stand: in `path`, in the keys of a complex
    // attribute's value, and in the keys of a value that has no path.
    for (const operation of [
      { op: 'add', path: '__proto__.polluted', value: 'yes' },
      { op: 'add', path: 'constructor.prototype.polluted', value: 'yes' },
      { op: 'add', path: 'name', value: { 'constructor.prototype.polluted': 'yes' } },
      { op: 'add', value: { 'constructor.prototype.polluted': 'yes' } },
      { op: 'add', path: 'toString.polluted', value: 'yes' },
      { op: 'replace', value: { 'name.hasOwnProperty.polluted': 'yes' } },
    ]) {
      assertError(await acme('PATCH', `/Users/${user.id}`, patch(operation)), 400, 'invalidPath');
    }
    // A new object inherits from Object.prototype, so it would show `polluted` if an operation had
    // written there. This can be seen because the app runs in the test's own process.
    assert.equal(({} as Record<string, unknown>).polluted, undefined);
    // The `toString.polluted` path would write to the shared function and not to the prototype, so
    // the check above would miss it.
    assert.equal(
      (Object.prototype.toString as unknown as Record<string, unknown>).polluted,
      undefined,
    );
  });
});

describe('media types', () => {
  test('application/scim+json and application/json bodies are read; replies are application/scim+json', async () => {
    // The second type carries a charset parameter, which must not keep it from being recognised.
    for (const type of ['application/scim+json', 'application/json; charset=utf-8']) {
      const reply = await scim(tokens.acme, 'POST', '/Users', newUser(), type);
      assert.equal(reply.status, 201, type);
      assert.match(String(reply.headers['content-type']), /^application\/scim\+json/);
      // Location and ETag repeat what the body says in `meta`, so a client may use either.
      assert.equal(reply.headers.location, reply.body.meta.location);
      assert.equal(reply.headers.etag, reply.body.meta.version);
    }
    assertError(await scim(tokens.acme, 'POST', '/Users', '<user/>', 'application/xml'), 415);
  });
});

describe('filters and pages', () => {
  // Filled in the order of `given`, so index 2 is always cat. The tables below name people by
  // these positions, because the real ids are unknown when the tests are registered.
  let ids: string[] = [];
  const org = { id: 0, token: '' };
  // An organisation of its own keeps the total at five, however many people other tests add to
  // Acme.
  before(async () => {
    org.id = (await h.json(['org', 'create', 'Paging'])).id;
    org.token = (await h.json(['scim', 'token', '--org', String(org.id)])).token;
    // The entries differ so that filters can tell them apart: Ben has mixed letter case, cat is
    // inactive, dev has another domain, and cat and eli have no externalId.
    const given = [
      { userName: 'amy@page.example', externalId: 'e-amy', active: true },
      { userName: 'Ben@Page.example', externalId: 'e-ben', active: true },
      { userName: 'cat@page.example', active: false },
      { userName: 'dev@other.example', externalId: 'e-dev', active: true },
      { userName: 'eli@page.example', active: true },
    ];
    ids = [];
    // Created one at a time, since the expected lists also fix the order: people come back in the
    // order they were made.
    for (const each of given) {
      // `each` is spread last and overrides the defaults. The default emails are dropped, as they
      // would not match the userName.
      ids.push((await created({ ...newUser(), emails: undefined, ...each }, org.token)).id);
    }
  });

  // `matches` lists positions in `given`. Attribute names, operators and addresses ignore letter
  // case, but externalId does not: "e-dev" finds dev and "E-DEV" nobody. `externalId pr` gives 0,
  // 1 and 3, because cat and eli have none. The `co "_"` row must find nobody; if the underscore
  // reached SQL LIKE as a wildcard, it would match everyone.
  const filters: { filter: string; matches: number[] }[] = [
    { filter: 'userName eq "ben@page.example"', matches: [1] },
    { filter: 'USERNAME Eq "AMY@PAGE.EXAMPLE"', matches: [0] },
    { filter: `${USER}:userName eq "amy@page.example"`, matches: [0] },
    { filter: 'emails[type eq "work" and value eq "cat@page.example"]', matches: [2] },
    { filter: 'emails[type eq "home"]', matches: [] },
    { filter: 'emails.value eq "dev@other.example"', matches: [3] },
    { filter: 'externalId eq "e-dev"', matches: [3] },
    { filter: 'externalId eq "E-DEV"', matches: [] },
    { filter: 'externalId pr', matches: [0, 1, 3] },
    { filter: 'active eq false', matches: [2] },
    { filter: 'not (active eq false)', matches: [0, 1, 3, 4] },
    { filter: 'userName ew "@other.example" or userName sw "eli"', matches: [3, 4] },
    { filter: 'userName co "_"', matches: [] },
    { filter: 'userName sw "a" and active eq true', matches: [0] },
  ];
  for (const { filter, matches } of filters) {
    test(`filter ${filter}`, async () => {
      const reply = await scim(org.token, 'GET', `/Users?filter=${encodeURIComponent(filter)}`);
      assert.equal(reply.status, 200, JSON.stringify(reply.body));
      assert.deepEqual(
        reply.body.Resources.map((r: { id: string }) => r.id),
        matches.map((i) => ids[i]),
      );
      assert.equal(reply.body.totalResults, matches.length);
    });
  }

  // startIndex counts from 1 and `expected` from 0, so startIndex=2 with count=2 gives positions 1
  // and 2, Ben and cat. Values below the range are raised and not refused: startIndex 0 is
  // answered as 1, and count -3 works like 0. A start past the end is reported as asked, with an
  // empty page.
  const pages: { query: string; startIndex: number; expected: number[] }[] = [
    { query: 'startIndex=2&count=2', startIndex: 2, expected: [1, 2] },
    { query: 'startIndex=5&count=10', startIndex: 5, expected: [4] },
    { query: 'startIndex=9', startIndex: 9, expected: [] },
    { query: 'startIndex=0&count=1', startIndex: 1, expected: [0] },
    { query: 'count=0', startIndex: 1, expected: [] },
    { query: 'count=-3', startIndex: 1, expected: [] },
  ];
  for (const { query, startIndex, expected } of pages) {
    test(`page ${query}`, async () => {
      const { body } = await scim(org.token, 'GET', `/Users?${query}`);
      assert.deepEqual(body.schemas, ['urn:ietf:params:scim:api:messages:2.0:ListResponse']);
      // The total counts everyone who matches, inactive cat included, whatever the page holds;
      // with count=0 it is the only information in the reply.
      assert.equal(body.totalResults, 5);
      assert.equal(body.startIndex, startIndex);
      assert.equal(body.itemsPerPage, expected.length);
      assert.deepEqual(
        body.Resources.map((r: { id: string }) => r.id),
        expected.map((i) => ids[i]),
      );
    });
  }

  test('attributes and excludedAttributes choose what comes back; id always does', async () => {
    const only = await scim(
      org.token,
      'GET',
      `/Users/${ids[0]}?attributes=userName,name.givenName`,
    );
    // Compares the complete list of keys, so `schemas` and `id` must come although they were not
    // asked for, and nothing else may.
    assert.deepEqual(Object.keys(only.body).sort(), ['id', 'name', 'schemas', 'userName']);
    // `id` is named among the exclusions and must come back all the same. With count=1 the single
    // resource is amy, at position 0.
    const without = await scim(
      org.token,
      'GET',
      `/Users?excludedAttributes=emails,meta,id&count=1`,
    );
    assert.equal(without.body.Resources[0].id, ids[0]);
    assert.equal(without.body.Resources[0].emails, undefined);
    assert.equal(without.body.Resources[0].meta, undefined);
  });
});

describe('discovery', () => {
  test('the service provider configuration, schemas and resource types', async () => {
    const config = await acme('GET', '/ServiceProviderConfig');
    assert.equal(config.status, 200);
    assert.equal(config.body.patch.supported, true);
    assert.equal(config.body.bulk.supported, false);
    assert.equal(config.body.filter.supported, true);
    assert.equal(config.body.authenticationSchemes[0].type, 'oauthbearertoken');

    const schemas = await acme('GET', '/Schemas');
    assert.deepEqual(
      schemas.body.Resources.map((s: { id: string }) => s.id),
      [USER, GROUP],
    );
    const user = await acme('GET', `/Schemas/${USER}`);
    const userName = user.body.attributes.find((a: { name: string }) => a.name === 'userName');
    // The schema has to announce the rule the service enforces with its 409 uniqueness replies.
    assert.equal(userName.uniqueness, 'server');
    assertError(await acme('GET', '/Schemas/urn:nothing'), 404);

    const types = await acme('GET', '/ResourceTypes');
    assert.deepEqual(
      types.body.Resources.map((t: { endpoint: string; schema: string }) => [t.endpoint, t.schema]),
      [
        ['/Users', USER],
        ['/Groups', GROUP],
      ],
    );
    assert.equal((await acme('GET', '/ResourceTypes/Group')).body.schema, GROUP);
  });

  test('none of it is open without a token', async () => {
    for (const path of ['/ServiceProviderConfig', '/Schemas', '/ResourceTypes']) {
      assertError(await scim(null, 'GET', path), 401);
    }
  });

  test('the app\u2019s own OpenAPI document does not list the provisioning routes', async () => {
    const document = await h.app.inject({ url: '/openapi.json' });
    // Looks inside only if the document is served; with any other status the test passes without
    // checking a thing.
    if (document.statusCode === 200) {
      assert.ok(!Object.keys(document.json().paths).some((path) => path.startsWith(SCIM)));
    }
  });
});

describe('what the admin command changes', () => {
  test('a person erased with the command is gone, with what the provider knew of them', async () => {
    const user = newUser({ externalId: 'erased-1' });
    const { id } = await created(user);
    const erased = await h.admin([
      'person',
      'erase',
      user.userName,
      '--org',
      String(orgs.acme),
      '--yes',
    ]);
    assert.equal(erased.code, 0, erased.err);
    // Erasing goes further than the DELETE of the provisioning interface, after which the person
    // can still be read as inactive.
    assertError(await acme('GET', `/Users/${id}`), 404);
    const byExternalId = await acme(
      'GET',
      `/Users?filter=${encodeURIComponent('externalId eq "erased-1"')}`,
    );
    assert.equal(byExternalId.body.totalResults, 0);
    // The provider may provision them again.
    await created(user);
  });

  test('a team renamed with the command keeps its group id, and a provider\u2019s empty group of the new name takes it', async () => {
    const user = await created(newUser());
    const org = String(orgs.acme);
    const ops = (
      await acme('POST', '/Groups', {
        schemas: [GROUP],
        displayName: 'Ops',
        members: [{ value: user.id }],
      })
    ).body;
    // No group is called Operations yet, so the group simply changes its name; id and members must
    // stay as they were.
    assert.equal((await h.admin(['team', 'rename', 'Ops', 'Operations', '--org', org])).code, 0);
    const renamed = await acme('GET', `/Groups/${ops.id}`);
    assert.equal(renamed.body.displayName, 'Operations');
    assert.deepEqual(
      renamed.body.members.map((m: any) => m.value),
      [user.id],
    );

    // An empty group that already has the name the team gets next. The rename must succeed and not
    // stop at the taken name.
    const waiting = (await acme('POST', '/Groups', { schemas: [GROUP], displayName: 'Run' })).body;
    assert.equal((await h.admin(['team', 'rename', 'Operations', 'Run', '--org', org])).code, 0);
    // The member is now in the group that had the name first, and `ops` is still there under its
    // old id but empty. A provider therefore finds the people under the id it got for "Run".
    assert.deepEqual(
      (await acme('GET', `/Groups/${waiting.id}`)).body.members.map((m: any) => m.value),
      [user.id],
    );
    assert.deepEqual((await acme('GET', `/Groups/${ops.id}`)).body.members, []);
  });
});

describe('a failure of the service itself', () => {
  test('is answered with the protocol\u2019s error body and logged; lines name the organisation, never the token', async () => {
    const lines: string[] = [];
    // A service of its own, because a table is dropped below, which would break the shared harness
    // for other tests, and because each log line has to be captured.
    const service = await startService({
      logger: { level: 'info', stream: { write: (line) => lines.push(line) } },
    });
    try {
      const token = await issueScimToken(service.app.db, service.fixture.orgs.acme, new Date());
      // Calls `inject` directly, since `scim` always talks to the shared harness's app.
      const get = () =>
        service.app.inject({ url: `${SCIM}/Users`, headers: { authorization: `Bearer ${token}` } });
      // A request that works comes first: it produces the log line examined next, and shows that
      // the later 500 is due to the dropped table and not to the token.
      assert.equal((await get()).statusCode, 200);
      const line = lines.map((each) => JSON.parse(each)).find((each) => each.msg === 'request');
      assert.deepEqual(
        [line.route, line.status, line.org],
        [`${SCIM}/Users`, 200, service.fixture.orgs.acme],
      );
      // From here on the list of people cannot be read, a failure inside the service that the
      // request did nothing to cause.
      await service.app.db.schema.dropTable('scim_users').execute();
      const reply = await get();
      assert.equal(reply.statusCode, 500);
      assert.deepEqual(reply.json().schemas, [ERROR]);
      assert.equal(reply.json().status, '500');
      assert.ok(lines.some((line) => JSON.parse(line).level >= 50));
      // Searches the raw text of every line so far, including those about the failed request, so
      // the token would be found in whichever field it stood.
      assert.ok(lines.every((line) => !line.includes(token)));
    } finally {
      await service.close();
    }
  });
});
