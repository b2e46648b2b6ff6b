/*
 * Follows password links from request to use: asked for on the help page, sent when a person is
 * provisioned over SCIM, or created directly in the database. The service mails through a local
 * SMTP server, and the tests take the link out of the message and open or submit it as a browser
 * would. Several checks rely on mail going out in the order it was asked for: to show that
 * somebody got none, they ask for a further mail and expect that one next. Each group shares one
 * service, so passwords, links and clock settings carry over between its tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { NOW, PASSWORD, signInFrom, startService, type Service } from './helpers';
import { linkIn, startMailServer } from './mail-server';
import { deactivatePerson, reactivatePerson } from '../src/directory';
import { createLink, type Recipient } from '../src/invitations/links';
import { sendLink } from '../src/invitations/sender';
import { DEFAULT_INVITATION_SETTINGS } from '../src/invitations/settings';
import { issueScimToken } from '../src/scim/tokens';

/**
 * The lifetime given to links that tests create themselves: 86,400,000 milliseconds.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
const NEW_PASSWORD = 'a brand new secret';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/** The service mailing through a test SMTP server, with every log line it writes kept. */
async function startMailingService(options: Parameters<typeof startService>[0] = {}) {
  // Has to run before the service starts, because its address is part of the service's settings.
  const mail = await startMailServer();
  const lines: string[] = [];
  // The caller's options are spread last and replace a whole setting, not parts of it: passing
  // invitations would drop the SMTP address given here.
  const service = await startService({
    publicUrl: 'https://feedback.example',
    invitations: { smtpUrl: mail.url, mailFrom: 'Feedback <feedback@acme.example>' },
    logger: { level: 'info', stream: { write: (line) => lines.push(line) } },
    ...options,
  });
  const app = service.app;
  return {
    service,
    mail,
    lines,
    // The client address can be chosen because requests are also limited per client. Tests that
    // don't care share the default one.
    askForReset: (email: string, from = '10.0.0.1') =>
      app.inject({
        method: 'POST',
        url: '/loginhelp/wizard',
        headers: FORM,
        remoteAddress: from,
        payload: form({ email }),
      }),
    open: (link: URL) => app.inject({ url: link.pathname + link.search }),
    // The second copy equals the first unless a test wants them to differ.
    setPassword: (token: string, password: string, confirm = password) =>
      app.inject({
        method: 'POST',
        url: '/set-password',
        headers: FORM,
        payload: form({ token, password, confirm }),
      }),
    // The service closes first, so the mail server is still there for any message on its way out.
    async close() {
      await service.close();
      await mail.close();
    },
  };
}

type Mailing = Awaited<ReturnType<typeof startMailingService>>;

const tokenOf = (link: URL) => link.searchParams.get('token')!;

/** Whether a password opens the account of `email` (in `orgId` when it has several). */
async function signsIn(service: Service, email: string, password: string, orgId?: number) {
  // Signs in from a client address that no test uses otherwise, so the wrong passwords tried here
  // do not use up the allowance of the addresses under test.
  return (await signInFrom(service, email, password, '10.9.9.9', orgId)).ResponseCode === 200;
}

describe('a reset link asked for on the sign-in help page', () => {
  let m: Mailing;
  before(async () => {
    m = await startMailingService();
  });
  after(() => m.close());

  test('arrives by mail, sets the password once, and the app signs in with it', async () => {
    // Opened before the reset only to check at the end that the reset closes it.
    const ann = await m.service.signIn('ann@acme.example');
    // Typed as sign-in takes it: another letter case, blanks around.
    const asked = await m.askForReset('  ANN@Acme.Example ');
    assert.equal(asked.statusCode, 200);
    assert.match(asked.body, /is on its way to it/);

    const message = await m.mail.next();
    // The parsed message may hold one recipient field or a list of them. A list or a missing field
    // becomes [], which fails the comparison.
    assert.deepEqual(
      message.to && !Array.isArray(message.to) ? message.to.value.map((a) => a.address) : [],
      ['ann@acme.example'],
    );
    assert.equal(message.from?.value[0].address, 'feedback@acme.example');
    assert.equal(message.subject, 'Choose a new Feedback password');
    assert.match(message.text ?? '', /Acme Works/);
    assert.match(message.text ?? '', /within 24 hours/);
    const link = linkIn(message);
    assert.equal(link.origin, 'https://feedback.example');

    const page = await m.open(link);
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /<h1>Choose a new password<\/h1>/);
    assert.doesNotMatch(page.body, /<script/i);
    // The address of the page contains the token, so no copy of it may be kept in a cache.
    assert.equal(page.headers['cache-control'], 'no-store');

    const set = await m.setPassword(tokenOf(link), NEW_PASSWORD);
    assert.equal(set.statusCode, 200);
    assert.match(set.body, /Your password is set/);
    assert.equal(await signsIn(m.service, 'ann@acme.example', NEW_PASSWORD), true);
    assert.equal(await signsIn(m.service, 'ann@acme.example', PASSWORD), false);
    // The session from before the reset is over.
    const self = await m.service.call(ann, { url: '/v2/app/auth/self' });
    assert.equal(self.body.ResponseCode, 401);

    // A used link must fail both when its form is sent again and when it is merely opened. The
    // sign-in after the loop shows that the refused attempt left the password as it was.
    for (const again of [
      () => m.setPassword(tokenOf(link), 'yet another secret'),
      () => m.open(link),
    ]) {
      const refused = await again();
      assert.equal(refused.statusCode, 410);
      assert.match(refused.body, /This link no longer works/);
    }
    assert.equal(await signsIn(m.service, 'ann@acme.example', NEW_PASSWORD), true);

    const token = tokenOf(link);
    // Done last, when the log covers the whole course of the test, including the opened address
    // with the token in its query. The old password is searched for as well, since it was used to
    // sign in.
    const leaked = m.lines.filter(
      (line) => line.includes(token) || line.includes(NEW_PASSWORD) || line.includes(PASSWORD),
    );
    assert.deepEqual(leaked, []);
  });

  test('an address in two organisations gets a link for each, each setting its own', async () => {
    await m.askForReset('sam@shared.example');
    // The two messages may come in either order, so they are told apart by the organisation named
    // in the text and not by position.
    const messages = [await m.mail.next(), await m.mail.next()];
    const { acme, beta } = m.service.fixture.orgs;
    const byOrg = new Map(
      messages.map((mail) => [/Acme Works/.test(mail.text ?? '') ? acme : beta, linkIn(mail)]),
    );
    // Two mails for the same organisation would fall on one key of the map and fail this
    // comparison.
    assert.deepEqual([...byOrg.keys()].sort(), [acme, beta].sort());

    assert.equal((await m.setPassword(tokenOf(byOrg.get(acme)!), NEW_PASSWORD)).statusCode, 200);
    assert.equal(await signsIn(m.service, 'sam@shared.example', NEW_PASSWORD, acme), true);
    // The password in the other organisation is unchanged, and the link for it still opens. Using
    // one link must not end the other, although both went to the same address.
    assert.equal(await signsIn(m.service, 'sam@shared.example', PASSWORD, beta), true);
    assert.equal((await m.open(byOrg.get(beta)!)).statusCode, 200);
  });

  test('answers alike whether the address has an account or not', async () => {
    // Collects what a visitor can see of each answer. Only the second address has an account, and
    // the other two must be indistinguishable from it.
    const answers = [];
    for (const email of ['nobody@acme.example', 'bob@acme.example', 'NOBODY@nowhere.example']) {
      const reply = await m.askForReset(email, '10.0.0.2');
      answers.push({
        status: reply.statusCode,
        body: reply.body,
        type: reply.headers['content-type'],
      });
    }
    assert.deepEqual(answers[1], answers[0]);
    assert.deepEqual(answers[2], answers[0]);
    // Mail goes out in the order it was asked for: Bob's is the only one.
    const message = await m.mail.next();
    assert.match(message.text ?? '', /bob@acme\.example/);
    // Asks for one more mail as an end mark: had the third address been mailed, that message would
    // come before gil's.
    await m.askForReset('gil@acme.example', '10.0.0.2');
    assert.match((await m.mail.next()).text ?? '', /gil@acme\.example/);
    assert.equal(m.mail.unread(), 0);
  });

  test('an empty address is asked for again, with the problem announced at the field', async () => {
    const reply = await m.askForReset('   ');
    // Three blanks count as empty. The checks below look for the problem in the page title, in the
    // alert and in the link from the field to its description.
    assert.equal(reply.statusCode, 400);
    assert.match(reply.body, /<title>Feedback · Error: Sign-in help<\/title>/);
    assert.match(reply.body, /role="alert"[^>]*>\s*<p>Please enter your e-mail address\.<\/p>/);
    assert.match(
      reply.body,
      /<input id="email"[^>]*aria-invalid="true"[^>]*aria-describedby="problem/,
    );
  });
});

describe('the set-password page', () => {
  let m: Mailing;
  let keiko: Recipient;
  before(async () => {
    m = await startMailingService();
    const { acme } = m.service.fixture.orgs;
    // Inserted without a password, so this person cannot sign in until a link has been used.
    const id = await m.service.app.repos.users.insert({
      orgId: acme,
      email: 'k.tanaka@acme.example',
      firstName: 'Keiko',
      lastName: 'Tanaka',
      teams: ['R&D Ops'],
    });
    keiko = {
      id,
      orgId: acme,
      email: 'k.tanaka@acme.example',
      firstName: 'Keiko',
      lastName: 'Tanaka',
      orgName: 'Acme Works',
    };
  });
  after(() => m.close());

  // Writes a link straight into the database and returns its token, so no mail is needed. It uses
  // the service's test clock, the same one the lifetime test moves.
  const newLink = (userId: number) =>
    createLink(m.service.app.db, userId, 'reset', m.service.clock.now, DAY_MS);

  test('an invitation mailed to someone without a password lets them sign in', async () => {
    // With no mailer, sendLink still creates the link and returns its address, and reports mailed
    // as false.
    const sender = {
      settings: { ...DEFAULT_INVITATION_SETTINGS, smtpUrl: m.mail.url },
      mailer: null,
      origin: () => 'https://feedback.example',
    };
    const { url, mailed } = await sendLink(
      m.service.app.db,
      sender,
      keiko,
      'invitation',
      m.service.clock.now,
    );
    assert.equal(mailed, false);
    const page = await m.open(new URL(url));
    assert.match(page.body, /<h1>Choose your password<\/h1>/);
    assert.match(page.body, /value="k\.tanaka@acme\.example"/);
    // Checked before the link is used, so the successful sign-in below can only come from setting
    // the password.
    assert.equal(await signsIn(m.service, keiko.email, NEW_PASSWORD), false);
    assert.equal((await m.setPassword(tokenOf(new URL(url)), NEW_PASSWORD)).statusCode, 200);
    assert.equal(await signsIn(m.service, keiko.email, NEW_PASSWORD), true);
  });

  test('a password is refused short, or built on the name or address; the link still works', async () => {
    // One link serves all cases, so each refusal must leave it usable. The accepted case uses it
    // up and therefore has to stay last.
    const token = await newLink(keiko.id);
    // A null pattern means that the password is accepted. The lengths sit on the boundaries: nine
    // characters are refused and the ten of "ten chars!" accepted, and 1025 is one more than the
    // maximum. The name rows vary letter case and position, so "my KEIKO secret" and
    // "xtanakax-2024" are both caught.
    const cases: [string, string, string, RegExp | null][] = [
      ['nine characters', '123456789', '123456789', /at least 10 characters/],
      [
        'the first name in another case',
        'my KEIKO secret',
        'my KEIKO secret',
        /contain your name or e-mail/,
      ],
      ['the last name inside a word', 'xtanakax-2024', 'xtanakax-2024', /name or e-mail/],
      ['the address before the @', 'K.Tanaka!!2024', 'K.Tanaka!!2024', /name or e-mail/],
      ['a different second copy', 'long enough one', 'long enough two', /not the same/],
      ['longer than sign-in takes', 'x'.repeat(1025), 'x'.repeat(1025), /longer than 1024/],
      ['exactly ten characters', 'ten chars!', 'ten chars!', null],
    ];
    for (const [name, password, confirm, problem] of cases) {
      const reply = await m.setPassword(token, password, confirm);
      if (problem) {
        assert.equal(reply.statusCode, 400, name);
        assert.match(reply.body, problem, name);
        assert.match(reply.body, /role="alert"/, name);
        assert.match(reply.body, /id="password"[^>]*aria-invalid="true"/, name);
        // An error page alone is not enough: the refused password must not have been stored
        // either.
        assert.equal(await signsIn(m.service, keiko.email, password), false, name);
      } else {
        assert.equal(reply.statusCode, 200, name);
        assert.equal(await signsIn(m.service, keiko.email, password), true, name);
      }
    }
  });

  test('setting a password ends every session and every other link of the person', async () => {
    const { ids } = m.service.fixture;
    const sessions = [
      await m.service.signIn('bob@acme.example'),
      await m.service.signIn('bob@acme.example'),
    ];
    const zoe = await m.service.signIn('zoe@acme.example');
    // Two links for the same person, of which the newer is used. The older has not expired, so its
    // refusal below must come from the password being set.
    const [first, second] = [await newLink(ids.bob), await newLink(ids.bob)];
    // A link and a session of somebody else, to show that only bob's are ended.
    const zoesLink = await newLink(ids.zoe);

    assert.equal((await m.setPassword(second, NEW_PASSWORD)).statusCode, 200);
    for (const token of sessions) {
      assert.equal(
        (await m.service.call(token, { url: '/v2/app/auth/self' })).body.ResponseCode,
        401,
      );
    }
    assert.equal((await m.setPassword(first, 'an older link try')).statusCode, 410);
    // Nobody else is touched.
    assert.equal((await m.service.call(zoe, { url: '/v2/app/auth/self' })).body.ResponseCode, 200);
    assert.equal(
      (await m.open(new URL(`https://x/set-password?token=${zoesLink}`))).statusCode,
      200,
    );
  });

  test('a link works until its lifetime is over, and not from then on', async () => {
    const { clock, fixture } = m.service;
    // Remembered so that it can be put back: the clock belongs to the shared service, and a moved
    // one would upset the tests that follow.
    const start = clock.now;
    const token = await newLink(fixture.ids.dan);
    const open = () => m.open(new URL(`https://x/set-password?token=${token}`));
    try {
      // One millisecond before the end, at 86,399,999 ms, the link still opens. At exactly
      // 86,400,000 ms it does not, so the end of the lifetime is excluded.
      clock.now = new Date(start.getTime() + DAY_MS - 1);
      assert.equal((await open()).statusCode, 200);
      clock.now = new Date(start.getTime() + DAY_MS);
      assert.equal((await open()).statusCode, 410);
      // The form is refused as well as the page, because it could be sent from a page opened while
      // the link still worked.
      assert.equal((await m.setPassword(token, NEW_PASSWORD)).statusCode, 410);
      assert.equal(await signsIn(m.service, 'dan@acme.example', PASSWORD), true);
    } finally {
      clock.now = start;
    }
  });

  test('a leaver gets no link, and one sent before they left opens nothing', async () => {
    const { ids, orgs } = m.service.fixture;
    const token = await newLink(ids.gil);
    await deactivatePerson(m.service.app.db, orgs.acme, ids.gil, m.service.clock.now.toISOString());
    assert.equal((await m.setPassword(token, NEW_PASSWORD)).statusCode, 410);
    // Nor once they are back: a link lasts no longer than the stay it was sent in.
    await reactivatePerson(m.service.app.db, orgs.acme, ids.gil);
    assert.equal((await m.setPassword(token, NEW_PASSWORD)).statusCode, 410);
    // Deactivated a second time so that the request below comes from a leaver. The answer is the
    // usual 200, which gives nothing away.
    await deactivatePerson(m.service.app.db, orgs.acme, ids.gil, m.service.clock.now.toISOString());
    assert.equal((await m.askForReset('gil@acme.example')).statusCode, 200);
    // The next message is the next asker's: none went to the leaver.
    await m.askForReset('eve@acme.example');
    assert.match((await m.mail.next()).text ?? '', /eve@acme\.example/);
  });

  test('of two uses of one link at once, one sets the password and the other is refused', async () => {
    const token = await newLink(m.service.fixture.ids.eve);
    const passwords = ['first of the two', 'second of the two'];
    // Both requests are started before either is awaited, so they overlap. Checking a link and
    // marking it used in separate steps could let both through.
    const replies = await Promise.all(passwords.map((password) => m.setPassword(token, password)));
    // Either request may win, so the status codes are sorted before they are compared.
    assert.deepEqual(replies.map((reply) => reply.statusCode).sort(), [200, 410]);
    // The password must be the one whose request was answered with 200, not merely one of the two.
    const winner = passwords[replies.findIndex((reply) => reply.statusCode === 200)];
    assert.equal(await signsIn(m.service, 'eve@acme.example', winner), true);
  });

  test('names from the directory are shown as text, never as markup', async () => {
    const { app, clock } = m.service;
    // An organisation name that would run as markup if it were put into the page unescaped. The
    // ampersand checks that it is escaped too.
    const orgId = await app.repos.accounts.insertOrg('<img src=x onerror=alert(1)> & Co', 'X');
    const id = await app.repos.users.insert({
      orgId,
      email: 'x@x.example',
      firstName: 'X',
      lastName: 'Y',
      teams: [],
    });
    const token = await createLink(app.db, id, 'invitation', clock.now, DAY_MS);
    const page = await m.open(new URL(`https://x/set-password?token=${token}`));
    assert.match(page.body, /&lt;img src=x onerror=alert\(1\)&gt; &amp; Co/);
    assert.doesNotMatch(page.body, /<img/);
  });

  test('a made-up or damaged token opens nothing', async () => {
    // In turn no token, an empty one, a well-formed but made-up one, and one holding markup. All
    // get the same 410 as a used link, and the markup must not appear in the page.
    for (const query of ['', '?token=', `?token=${'A'.repeat(43)}`, '?token=%3Cscript%3E']) {
      const reply = await m.service.app.inject({ url: `/set-password${query}` });
      assert.equal(reply.statusCode, 410, query);
      assert.doesNotMatch(reply.body, /<script/, query);
    }
  });
});

describe('reset requests are throttled like sign-in', () => {
  let m: Mailing;
  before(async () => {
    // Small limits, so the test reaches them in a few requests: two for one e-mail address and
    // three for one client.
    m = await startMailingService({
      signInLimits: { failuresPerAddress: 2, failuresPerClient: 3 },
    });
  });
  after(() => m.close());

  test('per address, and per client address, apart from failed sign-ins', async () => {
    // Wrong passwords up to the limit leave the reset open.
    for (let i = 0; i < 2; i++)
      await signInFrom(m.service, 'eve@acme.example', 'wrong guess', '10.0.0.5');
    const statuses = [];
    // Every request comes from another client, so only the limit per e-mail address can apply: two
    // pass and the third is refused. The first client already has two failed sign-ins for this
    // address behind it and still gets 200.
    for (const from of ['10.0.0.5', '10.0.0.6', '10.0.0.7']) {
      statuses.push((await m.askForReset('eve@acme.example', from)).statusCode);
    }
    assert.deepEqual(statuses, [200, 200, 429]);
    // Another letter case and a further client do not help: the count belongs to the address
    // however it is typed.
    const refused = await m.askForReset('EVE@acme.example', '10.0.0.8');
    assert.match(refused.body, /for this e-mail address\. Please wait \d+ minutes/);

    // The reverse: one client and a new e-mail address each time, so the limit of three per client
    // refuses the fourth.
    const fromOne = [];
    for (const email of ['a@x.example', 'b@x.example', 'c@x.example', 'd@x.example']) {
      fromOne.push((await m.askForReset(email, '10.0.0.9')).statusCode);
    }
    assert.deepEqual(fromOne, [200, 200, 200, 429]);
    // Takes in the two mails that eve's accepted requests caused.
    for (let i = 0; i < 2; i++) await m.mail.next();
  });
});

describe('without a mail server', () => {
  let service: Service;
  const lines: string[] = [];
  before(async () => {
    service = await startService({
      logger: { level: 'warn', stream: { write: (line) => lines.push(line) } },
    });
  });
  after(() => service.close());

  test('the help form gives its usual answer and the log says no mail could go', async () => {
    const reply = await service.app.inject({
      method: 'POST',
      url: '/loginhelp/wizard',
      headers: FORM,
      payload: form({ email: 'ann@acme.example' }),
    });
    assert.equal(reply.statusCode, 200);
    assert.match(reply.body, /is on its way to it/);
    // Closing the app first lets work that outlasts the reply finish, so its log line is there to
    // be counted.
    await service.app.close();
    // The log keeps warnings and worse, so one line means that nothing else went wrong either.
    assert.equal(lines.length, 1);
    assert.match(JSON.parse(lines[0]).msg, /no mail can be sent: SMTP_URL is not set/);
  });
});

test('a form it cannot read, and a failure of the service, are answered as pages', async () => {
  const service = await startService();
  // These addresses are opened in a browser, so even errors must come as HTML with an alert, not
  // as JSON.
  const isPage = (reply: { headers: Record<string, unknown>; body: string }) => {
    assert.match(String(reply.headers['content-type']), /^text\/html/);
    assert.match(reply.body, /role="alert"/);
  };
  try {
    // Created while the database is still open. The link is valid, so the failure further down can
    // only come from the closed database.
    const link = await createLink(service.app.db, service.fixture.ids.ann, 'reset', NOW, DAY_MS);
    // The body is 9,006 bytes with "email=", which is more than the form accepts.
    const tooLong = await service.app.inject({
      method: 'POST',
      url: '/loginhelp/wizard',
      headers: FORM,
      payload: form({ email: 'a'.repeat(9000) }),
    });
    assert.equal(tooLong.statusCode, 413);
    isPage(tooLong);

    // Takes the database away from under the running service to bring about a failure inside it.
    await service.app.store.close();
    const down = await service.app.inject({ url: `/set-password?token=${link}` });
    assert.ok(down.statusCode >= 500, `status ${down.statusCode}`);
    isPage(down);
  } finally {
    // The store is already closed, so closing the service may fail. That error is dropped so that
    // it cannot hide the result of the test.
    await service.close().catch(() => undefined);
  }
});

test('a person provisioned by the directory is invited by mail, one provisioned inactive is not', async () => {
  const m = await startMailingService();
  try {
    const { app, fixture } = m.service;
    const scim = await issueScimToken(app.db, fixture.orgs.acme, new Date());
    // Creates a person through the SCIM interface as a directory would, with a token issued for
    // one organisation.
    const provision = (userName: string, active: boolean) =>
      app.inject({
        method: 'POST',
        url: '/scim/v2/Users',
        headers: { authorization: `Bearer ${scim}`, 'content-type': 'application/scim+json' },
        payload: {
          schemas: ['urn:ietf:params:scim:schemas:core:2.0:User'],
          userName,
          name: { givenName: 'Noor', familyName: 'Newcomer' },
          active,
        },
      });
    // The inactive person comes first on purpose: a mail to them would arrive before noor's and
    // fail the checks on the address below.
    assert.equal((await provision('away@acme.example', false)).statusCode, 201);
    assert.equal((await provision('noor@acme.example', true)).statusCode, 201);
    const invitation = await m.mail.next();
    assert.equal(invitation.subject, 'Your invitation to Feedback');
    assert.match(invitation.text ?? '', /noor@acme\.example/);
    const set = await m.setPassword(tokenOf(linkIn(invitation)), NEW_PASSWORD);
    assert.equal(set.statusCode, 200);
    assert.equal(await signsIn(m.service, 'noor@acme.example', NEW_PASSWORD), true);
    // Closed before counting, so that a mail still on its way is not missed. The message names the
    // one way this check is expected to fail.
    await app.close();
    assert.equal(m.mail.unread(), 0, 'the inactive person was mailed');
  } finally {
    await m.close();
  }
});
