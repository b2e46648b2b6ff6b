/**
 * The app's late parts: in a browser, the second script, fetched once the sign-in form is drawn.
 * The signed-in screens, the slices only they read, the workers with their API objects, and what
 * only those screens draw or open (their header bar, the back button, the tab bar, the
 * saved-feedback toast, the organisation sheet, which opens on a reply to a sign-in), the
 * phones' status bar, which a browser does not have, and what follows the screens' addresses.
 */
import type { ScreenTable } from '../Navigation/Screens';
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

export { LATE_SLICES } from '../State/LateSlices';
export { startWorkers } from '../Workers/StartWorkers';
export { createApis } from '../Services/Apis';
export { OrgPicker } from '../Screens/Login/OrgPicker';
export { AddressFollower } from '../Navigation/AddressFollower';
export { BackButton } from '../Navigation/BackButton';
export { HeaderBar } from '../Navigation/HeaderBar';
export { TabBar } from '../Navigation/TabBar';
export { SavedToast } from '../Components/SavedToast';
export { StatusBar } from 'expo-status-bar';

/** Every screen but the sign-in screen, which comes first. */
export const SCREENS = {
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
