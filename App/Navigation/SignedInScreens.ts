/** The screens drawn once signed in: everything but the sign-in screen. */
import type React from 'react';

import type { RouteName, ScreenProps } from './Routes';
import { ActivityScreen } from '../Screens/Activity/ActivityScreen';
import { BugReportScreen } from '../Screens/BugReport/BugReportScreen';
import { FilteredUserListScreen } from '../Screens/FilteredUserList/FilteredUserListScreen';
import { FtuScreen } from '../Screens/Ftu/FtuScreen';
import { LeaderboardScreen } from '../Screens/Leaderboard/LeaderboardScreen';
import { MeetingsScreen } from '../Screens/Meetings/MeetingsScreen';
import { MeetingSelectScreen } from '../Screens/MeetingSelect/MeetingSelectScreen';
import { MyProfileScreen } from '../Screens/Profile/MyProfileScreen';
import { OtherScreen } from '../Screens/Profile/OtherScreen';
import { RateScreen } from '../Screens/Rate/RateScreen';
import { SettingsScreen } from '../Screens/Settings/SettingsScreen';
import { UserListScreen } from '../Screens/UserList/UserListScreen';

/** Routes that only hold a nested stack or the tab bar draw no screen of their own. */
type ScreenRouteName = Exclude<
  RouteName,
  'TabScreen' | 'FilteredUserListScreen' | 'LeaderboardScreen' | 'ProfileScreen'
>;

/**
 * Requires a component for every route name that draws a screen, each taking that route's own
 * parameters, so a name added to `RouteParams` without a screen fails type checking. RateScreen
 * stays in although it is also a root route, because its nested stack has a screen of the same
 * name.
 */
export type ScreenTable = {
  readonly [R in ScreenRouteName]: React.ComponentType<ScreenProps<R>>;
};

/**
 * Keys are innermost route names, not component names: the root route FilteredUserListScreen draws
 * its nested FilteredUserList, which finds its component here. `satisfies` checks the entries yet
 * keeps each component's exact type.
 */
export const SIGNED_IN_SCREENS = {
  FtuScreen,
  BugReportScreen,
  UserList: UserListScreen,
  Meetings: MeetingsScreen,
  Stream: ActivityScreen,
  MyProfile: MyProfileScreen,
  Settings: SettingsScreen,
  RateScreen,
  MeetingSelectScreen,
  FilteredUserList: FilteredUserListScreen,
  Leaderboard: LeaderboardScreen,
  Profile: OtherScreen,
} satisfies Omit<ScreenTable, 'LoginScreen'>;
