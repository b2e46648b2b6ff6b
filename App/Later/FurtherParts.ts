/**
 * The app's further parts: in a browser, the third script, downloaded once the second is in.
 * The signed-in screens, and what only those screens draw or open (their header bar, the back
 * button, the tab bar, the saved-feedback toast, the organisation sheet, which opens on a reply
 * to a sign-in), the phones' status bar, which a browser does not have, what follows the
 * screens' addresses, and what moves the focus as screens open.
 *
 * Taken in by steps, as the late parts are: what a sign-in leads to first, then one screen per
 * step (the tab bar's five screens alone would hold the page long). The step that completes the
 * Give tab and its frame yields them, so that a remembered sign-in's list is drawn before the
 * other screens are in.
 */
import type * as StatusBarModule from 'expo-status-bar';

import { VENDOR_STEPS } from './FurtherVendor';
import type * as SavedToastModule from '../Components/SavedToast';
import type * as AddressFollowerModule from '../Navigation/AddressFollower';
import type * as BackButtonModule from '../Navigation/BackButton';
import type * as HeaderBarModule from '../Navigation/HeaderBar';
import type * as SceneFocusModule from '../Navigation/SceneFocus';
import type { ScreenTable } from '../Navigation/Screens';
import type * as TabBarModule from '../Navigation/TabBar';
import type * as ActivityModule from '../Screens/Activity/ActivityScreen';
import type * as BugReportModule from '../Screens/BugReport/BugReportScreen';
import type * as FilteredUserListModule from '../Screens/FilteredUserList/FilteredUserListScreen';
import type * as FtuModule from '../Screens/Ftu/FtuScreen';
import type * as LeaderboardModule from '../Screens/Leaderboard/LeaderboardScreen';
import type * as OrgPickerModule from '../Screens/Login/OrgPicker';
import type * as MeetingsModule from '../Screens/Meetings/MeetingsScreen';
import type * as MeetingSelectModule from '../Screens/MeetingSelect/MeetingSelectScreen';
import type * as MyProfileModule from '../Screens/Profile/MyProfileScreen';
import type * as OtherModule from '../Screens/Profile/OtherScreen';
import type * as RateModule from '../Screens/Rate/RateScreen';
import type * as SettingsModule from '../Screens/Settings/SettingsScreen';
import type * as UserListModule from '../Screens/UserList/UserListScreen';

/** Every screen but the sign-in screen, which comes first. */
type FurtherScreens = Omit<ScreenTable, 'LoginScreen'>;

/* eslint-disable @typescript-eslint/no-require-imports -- a module required here runs at its
   step, where an import would run it as this table is read, all in one go */

/** Takes the further parts in, one step per `next()`; the last returns them. */
export function* takeInFurther() {
  // Modules that several parts share, heavy ones among them, run in steps of their own first.
  for (const step of VENDOR_STEPS) {
    step();
    yield;
  }
  require('../Screens/Login/OrgList');
  yield;
  const { OrgPicker } = require('../Screens/Login/OrgPicker') as typeof OrgPickerModule;
  yield;
  const { BackButton } = require('../Navigation/BackButton') as typeof BackButtonModule;
  const { HeaderBar } = require('../Navigation/HeaderBar') as typeof HeaderBarModule;
  const { TabBar } = require('../Navigation/TabBar') as typeof TabBarModule;
  yield;
  const { SavedToast } = require('../Components/SavedToast') as typeof SavedToastModule;
  const { StatusBar } = require('expo-status-bar') as typeof StatusBarModule;
  const { AddressFollower } =
    require('../Navigation/AddressFollower') as typeof AddressFollowerModule;
  const { SceneFocus } = require('../Navigation/SceneFocus') as typeof SceneFocusModule;
  yield;
  require('../Components/UserListItem');
  yield;
  require('../Screens/UserList/FilterModal');
  yield;
  require('../Screens/UserList/LiveMeetingModal');
  yield;
  const { UserListScreen } = require('../Screens/UserList/UserListScreen') as typeof UserListModule;
  const frame = {
    OrgPicker,
    BackButton,
    HeaderBar,
    TabBar,
    SavedToast,
    StatusBar,
    AddressFollower,
    SceneFocus,
  };
  // A remembered sign-in opens on the Give tab: it is drawn while the other screens come.
  yield { ...frame, SCREENS: { UserList: UserListScreen } };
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
    UserList: UserListScreen,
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
  return { ...frame, SCREENS };
}

/* eslint-enable @typescript-eslint/no-require-imports */

export type FurtherParts =
  ReturnType<typeof takeInFurther> extends Generator<unknown, infer P> ? P : never;

/** The further parts that can be drawn before all are in: each screen among them once it came. */
export type DrawnParts = Omit<FurtherParts, 'SCREENS'> & {
  SCREENS: Partial<FurtherParts['SCREENS']>;
};
