import { addDays, localDate, localDayBounds } from '../dates';
import type { Repositories, RepositorySet } from '../repositories';
import { BRIGHTWATER_PEOPLE, COMMENTS, HARBOUR_PEOPLE, TOPICS } from './people';
import { hashPassword } from '../security/passwords';
import { fold } from '../text';

/** The one password of every demo account (a local demo only; set DEMO_PASSWORD to change it). */
export const DEMO_PASSWORD = 'feedback-demo';

/** Demo sign-ins worth knowing: a manager, a designer, and the address in two organisations. */
export const DEMO_SIGN_INS = [
  { email: 'alex.morgan@brightwater.example', note: 'Engineering manager, Brightwater Systems' },
  { email: 'priya.nair@brightwater.example', note: 'Designer, Brightwater Systems' },
  { email: 'jordan.lee@example.com', note: 'in two organisations: shows the organisation picker' },
];

const FEEDBACK_DAYS = 28;
const SHARED_ADDRESS = 'jordan.lee@example.com';
const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;

/** Meetings of the demo organisation: title, days ago, length in days, who took part. */
const MEETINGS: {
  title: string;
  daysAgo: number;
  days?: number;
  teams: string[];
  extra?: string[];
}[] = [
  { title: 'Sprint 14 Planning', daysAgo: 20, teams: ['Engineering', 'Product'] },
  {
    title: 'Design Critique: Onboarding',
    daysAgo: 17,
    teams: ['Design'],
    extra: ['Alex', 'Elena'],
  },
  { title: 'Quarterly Business Review', daysAgo: 15, days: 2, teams: [], extra: ['managers'] },
  {
    title: 'Customer Escalation Retro',
    daysAgo: 12,
    teams: ['Customer Success'],
    extra: ['Alex', 'Sam', 'Mei'],
  },
  { title: 'Sprint 15 Planning', daysAgo: 6, teams: ['Engineering', 'Product'] },
  {
    title: 'Pricing Workshop',
    daysAgo: 6,
    teams: ['Sales & Partnerships'],
    extra: ['Alex', 'Elena', 'Kwame'],
  },
  { title: 'Architecture Review', daysAgo: 3, teams: ['Engineering'] },
  { title: 'All Hands', daysAgo: 2, teams: ['*'] },
  { title: 'Hiring Debrief', daysAgo: 1, teams: [], extra: ['Alex', 'Clara', 'Aisha', 'Daniel'] },
];

/** Tags used in feedback that are not meetings of their own. */
const PLAIN_TAGS = ['Weekly Sync', 'Code Review'];

/** A small repeatable random source, so every fresh demo database looks the same. */
function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (below: number) => Math.floor(next() * below),
    pick: <T>(items: T[]) => items[Math.floor(next() * items.length)],
  };
}

type Person = { id: number; first: string; team: string; manager: boolean };

function email(first: string, last: string, domain: string): string {
  const plain = (text: string) => fold(text).replace(/[^a-z]/g, '');
  return `${plain(first)}.${plain(last)}@${domain}`;
}

/** The service's local time `hours` after the start of the day `date`. */
function at(date: string, hours: number): Date {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y, m - 1, d, 0, 0, 0, hours * HOUR_MS);
}

/** The demo's organisations, by name: the first is the one the demo sign-in opens. */
export const DEMO_ORGANISATIONS = ['Brightwater Systems', 'Harbour Analytics'];

/**
 * Fills an empty database with the demo: Brightwater Systems (40 colleagues in six teams, four
 * weeks of feedback with votes, recent meetings, a programme meeting running now) and the small
 * Harbour Analytics, which shares one address with it. Every date is relative to `now`. A
 * database that holds anything, or that had the demo once (removed since), is left as it is.
 */
export async function seedDemo(
  repositories: Repositories,
  now: Date,
  password: string = DEMO_PASSWORD,
): Promise<void> {
  const untouched = async (repos: RepositorySet) =>
    (await repos.accounts.isEmpty()) && !(await repos.demo.wasSeeded());
  if (!(await untouched(repositories))) return;
  const rng = random(20240305);
  const people = [...BRIGHTWATER_PEOPLE, ...HARBOUR_PEOPLE];
  const hashes = await Promise.all(people.map(() => hashPassword(password)));
  const today = localDate(now);

  await repositories.transaction(async (repos: RepositorySet) => {
    // Another instance may have seeded it in the meantime.
    await repos.accounts.holdSeedLock();
    if (!(await untouched(repos))) return;
    const brightwater = await repos.accounts.insertOrg(DEMO_ORGANISATIONS[0], 'Brightwater');
    const harbour = await repos.accounts.insertOrg(DEMO_ORGANISATIONS[1], 'Harbour');
    await repos.demo.markSeeded([brightwater, harbour], now.toISOString());
    const addPeople = async (
      orgId: number,
      list: typeof people,
      domain: string,
      offset: number,
    ) => {
      const added: Person[] = [];
      for (const [i, [first, last, team, location, manager]] of list.entries()) {
        const address =
          first === 'Jordan' && last === 'Lee' ? SHARED_ADDRESS : email(first, last, domain);
        const id = await repos.users.insert({
          orgId,
          email: address,
          firstName: first,
          lastName: last,
          ecid: `E${String(1000 + offset + i)}`,
          location,
          isManager: manager,
          teams: [team],
        });
        await repos.accounts.setCredential(id, hashes[offset + i]);
        added.push({ id, first, team, manager });
      }
      return added;
    };
    const staff = await addPeople(brightwater, BRIGHTWATER_PEOPLE, 'brightwater.example', 0);
    const harbourStaff = await addPeople(harbour, HARBOUR_PEOPLE, 'harbour.example', staff.length);
    const byFirst = (first: string) => staff.find((p) => p.first === first)!;

    const meetings = [];
    for (const meeting of MEETINGS) {
      const start = addDays(today, -meeting.daysAgo);
      const end = addDays(start, (meeting.days ?? 1) - 1);
      const tag = await repos.tags.create(
        brightwater,
        meeting.title,
        at(start, -24).toISOString(),
        [start, end],
      );
      const members = staff.filter(
        (p) =>
          meeting.teams.includes('*') ||
          meeting.teams.includes(p.team) ||
          (meeting.extra ?? []).includes(p.first) ||
          ((meeting.extra ?? []).includes('managers') && p.manager),
      );
      for (const p of members) await repos.tags.addParticipant(tag.id, p.id);
      meetings.push({ tagId: tag.id, start, end, members });
    }
    const plainTags: number[] = [];
    for (const name of PLAIN_TAGS) {
      const created = at(addDays(today, -FEEDBACK_DAYS), 8).toISOString();
      plainTags.push((await repos.tags.create(brightwater, name, created)).id);
    }

    // Feedback, gathered first and stored in time order so newer feedback has higher ids.
    const feedback: { giver: number; recipient: number; tagId: number | null; at: Date }[] = [];
    const alex = byFirst('Alex');
    for (let daysAgo = FEEDBACK_DAYS; daysAgo >= 0; daysAgo -= 1) {
      const date = addDays(today, -daysAgo);
      const weekday = at(date, 12).getDay();
      const count = weekday === 0 || weekday === 6 ? 1 : 5 + rng.int(5);
      for (let n = 0; n < count; n += 1) {
        const time = at(date, 9 + rng.next() * 9);
        if (time > now) continue;
        const held = meetings.filter((m) => m.start <= date && date <= m.end);
        const meeting = held.length > 0 ? rng.pick(held) : undefined;
        const underMeeting =
          meeting !== undefined && meeting.members.length > 1 && rng.next() < 0.6;
        const pool = underMeeting ? meeting.members : staff;
        // The first demo account gets a fair share of feedback either way.
        const recipient = rng.next() < 0.15 && pool.includes(alex) ? alex : rng.pick(pool);
        let giver = rng.pick(pool);
        while (giver === recipient) giver = rng.pick(pool);
        const tagId = underMeeting ? meeting.tagId : rng.next() < 0.15 ? rng.pick(plainTags) : null;
        feedback.push({ giver: giver.id, recipient: recipient.id, tagId, at: time });
      }
    }
    for (const [giver, recipient, daysAgo] of [
      [alex, byFirst('Priya'), 4],
      [alex, byFirst('Sam'), 2],
      [alex, byFirst('Mei'), 1],
    ] as const) {
      feedback.push({
        giver: giver.id,
        recipient: recipient.id,
        tagId: null,
        at: at(addDays(today, -daysAgo), 16),
      });
    }
    feedback.sort((a, b) => a.at.getTime() - b.at.getTime());

    const ratings = [1, 2, 2, 2, 3, 3, 3, 3, 3, 4, 4, 4];
    for (const item of feedback) {
      const rating = rng.pick(ratings);
      const comment = rng.pick(COMMENTS[rating - 1]).replace('{topic}', rng.pick(TOPICS));
      const id = await repos.responses.insert({
        orgId: brightwater,
        giverId: item.giver,
        recipientId: item.recipient,
        rating,
        comment,
        tagId: item.tagId,
        createdAt: item.at.toISOString(),
        // The demo's history: everyone has seen it already.
        releasedAt: item.at.toISOString(),
      });
      const voters = rng.int(6);
      for (let v = 0; v < voters; v += 1) {
        const voter = rng.pick(staff);
        if (voter.id === item.recipient) continue;
        const value = rng.next() < 0.8 ? 1 : -1;
        await repos.responses.vote(
          id,
          voter.id,
          value,
          new Date(item.at.getTime() + HOUR_MS).toISOString(),
        );
      }
    }

    const [marta, henry] = harbourStaff.slice(1, 3);
    const jordanAtHarbour = harbourStaff[0];
    for (const [giver, recipient, daysAgo, rating, comment] of [
      [
        marta,
        jordanAtHarbour,
        3,
        4,
        'The churn model walkthrough was clear and well paced. Thank you!',
      ],
      [henry, marta, 2, 3, 'Helpful review of the pipeline changes; the diagrams made it click.'],
      [jordanAtHarbour, henry, 1, 3, 'Thanks for unblocking the data export so quickly this week.'],
    ] as const) {
      await repos.responses.insert({
        orgId: harbour,
        giverId: giver.id,
        recipientId: recipient.id,
        rating,
        comment,
        tagId: null,
        createdAt: at(addDays(today, -daysAgo), 11).toISOString(),
        releasedAt: at(addDays(today, -daysAgo), 11).toISOString(),
      });
    }

    // A programme meeting under way now, and one that ended earlier today when the day allows.
    // Shortly after midnight it starts at midnight, so that it still belongs to today.
    const startedAt = new Date(
      Math.max(
        Date.parse(localDayBounds(now).from),
        Math.floor((now.getTime() - 25 * MINUTE_MS) / MINUTE_MS) * MINUTE_MS,
      ),
    );
    const presenters = ['Sam', 'Priya', 'Kwame', 'Amara', 'Tomasz', 'Nora'].map(
      (f) => byFirst(f).id,
    );
    const judges = ['Elena', 'Grace', 'Clara'].map((f) => byFirst(f).id);
    await repos.programme.insert(
      brightwater,
      { name: 'Demo Day', startsAt: startedAt.toISOString(), presentationMinutes: 15 },
      presenters,
      judges,
    );
    const earlier = new Date(now.getTime() - 5 * HOUR_MS);
    if (localDate(earlier) === today) {
      await repos.programme.insert(
        brightwater,
        { name: 'Lightning Talks', startsAt: earlier.toISOString(), presentationMinutes: 10 },
        ['Mei', 'Mateo', 'Ben'].map((f) => byFirst(f).id),
        ['Hannah'].map((f) => byFirst(f).id),
      );
    }
  });
}
