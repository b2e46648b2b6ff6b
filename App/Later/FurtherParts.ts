/**
 * The app's further parts: in a browser, the third script, fetched once the late parts are in.
 * Every signed-in screen but the Give tab's, which comes with the late parts: the other tabs,
 * the tutorial, the feedback screen and the screens under a profile or the settings.
 *
 * Taken in by steps, as the late parts are, one screen per step: the tab bar's four other
 * screens alone would hold the page long.
 */
import type { ScreenTable } from '../Navigation/Screens';
import type * as ActivityModule from '../Screens/Activity/ActivityScreen';
import type * as BugReportModule from '../Screens/BugReport/BugReportScreen';
import type * as FilteredUserListModule from '../Screens/FilteredUserList/FilteredUserListScreen';
import type * as FtuModule from '../Screens/Ftu/FtuScreen';
import type * as LeaderboardModule from '../Screens/Leaderboard/LeaderboardScreen';
import type * as MeetingsModule from '../Screens/Meetings/MeetingsScreen';
import type * as MeetingSelectModule from '../Screens/MeetingSelect/MeetingSelectScreen';
import type * as MyProfileModule from '../Screens/Profile/MyProfileScreen';
import type * as OtherModule from '../Screens/Profile/OtherScreen';
import type * as RateModule from '../Screens/Rate/RateScreen';
import type * as SettingsModule from '../Screens/Settings/SettingsScreen';

/** Every screen but the sign-in screen, which comes first, and the Give tab's. */
type FurtherScreens = Omit<ScreenTable, 'LoginScreen' | 'UserList'>;

/* eslint-disable @typescript-eslint/no-require-imports -- a module required here runs at its
   step, where an import would run it as this table is read, all in one go */

/** Takes the further parts in, one step per `next()`; the last returns them. */
export function* takeInFurther() {
  const { FtuScreen } = require('../Screens/Ftu/FtuScreen') as typeof FtuModule;
  yield;
  const { MeetingsScreen } = require('../Screens/Meetings/MeetingsScreen') as typeof MeetingsModule;
  yield;
  const { ActivityScreen } = require('../Screens/Activity/ActivityScreen') as typeof ActivityModule;
  yield;
  const { MyProfileScreen } =
    require('../Screens/Profile/MyProfileScreen') as typeof MyProfileModule;
  yield;
  const { SettingsScreen } = require('../Screens/Settings/SettingsScreen') as typeof SettingsModule;
  yield;
  const { RateScreen } = require('../Screens/Rate/RateScreen') as typeof RateModule;
  yield;
  const { MeetingSelectScreen } =
    require('../Screens/MeetingSelect/MeetingSelectScreen') as typeof MeetingSelectModule;
  yield;
  const { FilteredUserListScreen } =
    require('../Screens/FilteredUserList/FilteredUserListScreen') as typeof FilteredUserListModule;
  yield;
  const { LeaderboardScreen } =
    require('../Screens/Leaderboard/LeaderboardScreen') as typeof LeaderboardModule;
  yield;
  const { OtherScreen } = require('../Screens/Profile/OtherScreen') as typeof OtherModule;
  yield;
  const { BugReportScreen } =
    require('../Screens/BugReport/BugReportScreen') as typeof BugReportModule;

  const SCREENS = {
    FtuScreen,
    BugReportScreen,
    Meetings: MeetingsScreen,
    Stream: ActivityScreen,
    MyProfile: MyProfileScreen,
    Settings: SettingsScreen,
    RateScreen,
    MeetingSelectScreen,
    FilteredUserList: FilteredUserListScreen,
    Leaderboard: LeaderboardScreen,
    Profile: OtherScreen,
  } satisfies FurtherScreens;
  return { SCREENS };
}

/* eslint-enable @typescript-eslint/no-require-imports */

export type FurtherParts =
  ReturnType<typeof takeInFurther> extends Generator<unknown, infer P> ? P : never;
