/**
 * The route table as data: which root routes exist, which hold a nested stack or the tab
 * bar, and what header each screen gets. `NavState` computes with it; `PrimaryNav` draws it.
 */
import type { ComponentProps } from 'react';

import type { MaterialCommunityIcons } from '../Components/Icons';
import type { LeaderboardRecord, TagRecord, UserRecord } from '../Services/Records';

export type TabName = 'UserList' | 'Meetings' | 'Stream' | 'MyProfile' | 'Settings';

/** Header items: `back` is the plain back button, `circledBack` the one over a picture. */
export interface HeaderConfig {
  title?: string;
  /** Title taken from this route parameter instead. */
  titleParam?: string;
  left?: 'back' | 'circledBack';
  right?: 'podium';
  /** Header floats over the content with no background, line or shadow. */
  transparent?: boolean;
}

export interface NestedStack {
  kind: 'stack';
  initialRoute: string;
  routes: readonly string[];
  /** Screens rise from the bottom instead of sliding in. */
  modal?: boolean;
}

export interface TabBar {
  kind: 'tabs';
  initialRoute: TabName;
  routes: readonly TabName[];
}

export interface RootRoute {
  nested?: NestedStack | TabBar;
}

export const ROOT_ROUTES: Readonly<Record<string, RootRoute>> = {
  FilteredUserListScreen: {
    nested: { kind: 'stack', initialRoute: 'FilteredUserList', routes: ['FilteredUserList'] },
  },
  ProfileScreen: { nested: { kind: 'stack', initialRoute: 'Profile', routes: ['Profile'] } },
  LeaderboardScreen: {
    nested: { kind: 'stack', initialRoute: 'Leaderboard', routes: ['Leaderboard'] },
  },
  RateScreen: {
    nested: {
      kind: 'stack',
      initialRoute: 'RateScreen',
      routes: ['MeetingSelectScreen', 'RateScreen'],
      modal: true,
    },
  },
  TabScreen: {
    nested: {
      kind: 'tabs',
      initialRoute: 'UserList',
      routes: ['UserList', 'Meetings', 'Stream', 'MyProfile', 'Settings'],
    },
  },
  FtuScreen: {},
  LoginScreen: {},
  BugReportScreen: {},
};

/** Header of each screen, keyed by the innermost route name; null draws no header. */
export const HEADERS: Readonly<Record<string, HeaderConfig | null>> = {
  FilteredUserList: { titleParam: 'title', left: 'back', right: 'podium' },
  Profile: { left: 'circledBack', transparent: true },
  Leaderboard: { title: 'Leaderboard', left: 'back' },
  MeetingSelectScreen: { title: 'Select Meeting', left: 'back' },
  RateScreen: { title: 'Give Feedback', left: 'back' },
  UserList: { title: 'Give Feedback' },
  Meetings: { title: 'Meetings' },
  Stream: { title: 'Latest Activity' },
  MyProfile: null,
  Settings: { title: 'Settings' },
  FtuScreen: null,
  LoginScreen: null,
  BugReportScreen: { title: 'Submit App Feedback', left: 'back' },
};

/** The tab bar's entries, in order. Icon sizes are before the bar draws them 4 smaller. */
type TabIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

export const TABS: readonly { name: TabName; label: string; icon: TabIcon; size: number }[] = [
  { name: 'UserList', label: 'Give', icon: 'account-multiple', size: 32 },
  { name: 'Meetings', label: 'Meetings', icon: 'calendar-clock', size: 28 },
  { name: 'Stream', label: 'Activity', icon: 'comment-multiple-outline', size: 28 },
  { name: 'MyProfile', label: 'My Feedback', icon: 'account', size: 30 },
  { name: 'Settings', label: 'Settings', icon: 'menu', size: 30 },
];

/** Header items a screen hands over through its own route parameters. */
export interface ScreenHeaderParams {
  headerRight?: () => unknown;
}

/** A colleague's profile: the person as its opener named them, and the title of its context. */
export interface ProfileRouteParams {
  title?: string;
  userId?: number;
  fullName?: string;
  team?: unknown;
  shouldNavigate?: boolean;
  user?: UserRecord;
}

/** Parameters by route name; screens read theirs through `ScreenProps`. */
export interface RouteParams {
  LoginScreen: undefined;
  TabScreen: undefined;
  UserList: ScreenHeaderParams | undefined;
  Meetings: (ScreenHeaderParams & { addMeeting?: () => void }) | undefined;
  Stream: undefined;
  MyProfile: undefined;
  Settings: undefined;
  RateScreen: ScreenHeaderParams & {
    user: UserRecord;
    /** Keys of the feedback already given to `user`: meeting name, "_", local date. */
    feedback?: readonly string[];
    disableTransition?: boolean;
    /** The screen's submit step, for the header's "POST". */
    ratingSubmit?: () => void;
    isSaving?: boolean | null;
  };
  MeetingSelectScreen: ScreenHeaderParams & { userId: number; addMeeting?: () => void };
  /** A meeting opened from a card may come without a title. */
  FilteredUserList: { title?: string; meeting?: TagRecord };
  FilteredUserListScreen: RouteParams['FilteredUserList'];
  Leaderboard: { leaderboard?: LeaderboardRecord[] } | undefined;
  LeaderboardScreen: { leaderboard?: LeaderboardRecord[] } | undefined;
  Profile: ProfileRouteParams | undefined;
  ProfileScreen: ProfileRouteParams | undefined;
  FtuScreen: { goBack?: boolean } | undefined;
  BugReportScreen: undefined;
}

export type RouteName = keyof RouteParams;

/** What a screen drawn by `PrimaryNav` receives: its own route. */
export interface ScreenProps<Name extends RouteName> {
  route: { key: string; routeName: Name; params: RouteParams[Name] };
}
