/** The component drawn for each innermost route name. */
import type React from 'react';

import { ActivityScreen } from '../Screens/Activity/ActivityScreen';
import { BugReportScreen } from '../Screens/BugReport/BugReportScreen';
import { FilteredUserListScreen } from '../Screens/FilteredUserList/FilteredUserListScreen';
import { FtuScreen } from '../Screens/Ftu/FtuScreen';
import { LeaderboardScreen } from '../Screens/Leaderboard/LeaderboardScreen';
import { LoginScreen } from '../Screens/Login/LoginScreen';
import { MeetingsScreen } from '../Screens/Meetings/MeetingsScreen';
import { MeetingSelectScreen } from '../Screens/MeetingSelect/MeetingSelectScreen';
import { MyProfileScreen } from '../Screens/Profile/MyProfileScreen';
import { OtherScreen } from '../Screens/Profile/OtherScreen';
import { RateScreen } from '../Screens/Rate/RateScreen';
import { SettingsScreen } from '../Screens/Settings/SettingsScreen';
import { UserListScreen } from '../Screens/UserList/UserListScreen';

// Each screen types its own route; the navigator hands every one the route it draws.
export const SCREENS: Readonly<Record<string, React.ComponentType<any>>> = {
  LoginScreen,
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
};
