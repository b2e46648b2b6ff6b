/**
 * Each screen's address, the same on the web (the page's path) and on the phones (the path of
 * a link in the app's scheme): the address of a navigation state, and the place an address
 * names, which the address worker opens once it has checked the person may see it.
 */
import { getCurrentRouteName, type NavRoute, type NavState } from './NavState';
import type { TabName } from './Routes';

/** A meeting as an address carries it: enough to load its participants and title its list. */
export interface MeetingPlace {
  TagId: number;
  Title: string;
  StartDatetime: string;
  EndDatetime: string;
}

export type Place =
  | { kind: 'tab'; tab: TabName }
  | { kind: 'colleague'; userId: number }
  | { kind: 'feedback'; userId: number; meetingChoice: boolean }
  | { kind: 'meeting'; meeting: MeetingPlace; leaderboard: boolean }
  | { kind: 'appFeedback' }
  | { kind: 'tutorial' };

export const SIGN_IN_ADDRESS = '/';

const TAB_PATHS: Readonly<Record<TabName, string>> = {
  UserList: '/give',
  Meetings: '/meetings',
  Stream: '/activity',
  MyProfile: '/my-feedback',
  Settings: '/settings',
};

const SCREEN_PATHS: Readonly<Record<string, string>> = {
  FtuScreen: '/tutorial',
  BugReportScreen: '/app-feedback',
  LoginScreen: SIGN_IN_ADDRESS,
};

const activeOf = (state: NavState | NavRoute) =>
  state.routes && state.index !== undefined ? state.routes[state.index] : undefined;

/** The innermost active route of a root route. */
function innermost(route: NavRoute): NavRoute {
  const inner = activeOf(route);
  return inner ? innermost(inner) : route;
}

const idOf = (value: unknown) => (typeof value === 'number' && value > 0 ? value : null);

function meetingAddress(params: Readonly<Record<string, unknown>> | undefined): string | null {
  const meeting = params?.meeting as Partial<MeetingPlace> | undefined;
  const tagId = idOf(meeting?.TagId);
  if (!meeting || tagId === null) return null;
  const title = typeof params?.title === 'string' ? params.title : (meeting.Title ?? '');
  return `/meeting/${tagId}${query({
    from: meeting.StartDatetime ?? '',
    to: meeting.EndDatetime ?? '',
    title,
  })}`;
}

/** The address of what a navigation state shows. */
export function addressOf(state: NavState): string {
  const root = state.routes[state.index];
  const route = innermost(root);
  const params = route.params;
  switch (route.routeName) {
    case 'Profile': {
      const userId = idOf(params?.userId);
      if (userId !== null) return `/colleague/${userId}`;
      break;
    }
    case 'RateScreen': {
      const userId = idOf((params?.user as { UserId?: unknown } | undefined)?.UserId);
      if (userId !== null) return `/feedback/${userId}`;
      break;
    }
    case 'MeetingSelectScreen': {
      const userId = idOf(params?.userId);
      if (userId !== null) return `/feedback/${userId}/meeting`;
      break;
    }
    case 'FilteredUserList': {
      const address = meetingAddress(params);
      if (address) return address;
      break;
    }
    case 'Leaderboard': {
      // The leaderboard of the meeting whose participant list it was opened from.
      const list = state.routes
        .slice(0, state.index)
        .reverse()
        .find((r) => r.routeName === 'FilteredUserListScreen');
      const address = list && meetingAddress(innermost(list).params);
      if (address) {
        const [path, search] = address.split('?');
        return `${path}/leaderboard?${search}`;
      }
      break;
    }
  }
  const name = getCurrentRouteName(state) ?? '';
  return TAB_PATHS[name as TabName] ?? SCREEN_PATHS[name] ?? TAB_PATHS.UserList;
}

const ID = /^[1-9][0-9]{0,9}$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/** Longer than any meeting name the app lets anyone make. */
const MAX_TITLE = 500;

/** The place an address names, or null when it names none (the sign-in, or nothing known). */
export function placeOf(address: string): Place | null {
  const [path, search = ''] = address.split('?', 2);
  const parts = path.split('/').filter((part) => part !== '');
  const tab = (Object.keys(TAB_PATHS) as TabName[]).find((t) => TAB_PATHS[t] === `/${parts[0]}`);
  if (tab && parts.length === 1) return { kind: 'tab', tab };
  if (parts.length === 1 && parts[0] === 'tutorial') return { kind: 'tutorial' };
  if (parts.length === 1 && parts[0] === 'app-feedback') return { kind: 'appFeedback' };
  const id = parts[1] !== undefined && ID.test(parts[1]) ? Number(parts[1]) : null;
  if (id === null) return null;
  const rest = parts.slice(2).join('/');
  if (parts[0] === 'colleague' && rest === '') return { kind: 'colleague', userId: id };
  if (parts[0] === 'feedback' && (rest === '' || rest === 'meeting')) {
    return { kind: 'feedback', userId: id, meetingChoice: rest === 'meeting' };
  }
  if (parts[0] === 'meeting' && (rest === '' || rest === 'leaderboard')) {
    const fields = readQuery(search);
    if (!fields) return null;
    const { from = '', to = '', title = '' } = fields;
    if (!DAY.test(from) || !DAY.test(to) || title.length > MAX_TITLE) return null;
    const meeting = { TagId: id, Title: title, StartDatetime: from, EndDatetime: to };
    return { kind: 'meeting', meeting, leaderboard: rest === 'leaderboard' };
  }
  return null;
}

/** A query text of the given fields, in order. */
function query(fields: Readonly<Record<string, string>>): string {
  const pairs = Object.entries(fields).map(
    ([name, value]) => `${name}=${encodeURIComponent(value)}`,
  );
  return pairs.length > 0 ? `?${pairs.join('&')}` : '';
}

/** Read by hand: the phones' URL classes do not all read queries. Null when malformed. */
function readQuery(search: string): Record<string, string> | null {
  const fields: Record<string, string> = {};
  for (const pair of search.split('&')) {
    const at = pair.indexOf('=');
    if (at <= 0) continue;
    try {
      fields[pair.slice(0, at)] = decodeURIComponent(pair.slice(at + 1).replace(/\+/g, ' '));
    } catch {
      return null;
    }
  }
  return fields;
}
