/**
 * The app's late parts: in a browser, the second script, downloaded while the first one draws
 * the sign-in form. What a sign-in needs and leads to at once: the slices the signed-in screens
 * read, the workers with their API objects, the Give tab's screen, and what only signed-in
 * screens draw or open (their header bar, the back button, the tab bar, the saved-feedback
 * toast, the organisation sheet, which opens on a reply to a sign-in), the phones' status bar,
 * which a browser does not have, what follows the screens' addresses, and what moves the focus
 * as screens open. The other screens are the further parts (`FurtherParts.ts`), a third script.
 *
 * They are taken in by steps, each running only its own share of their modules, with a pause
 * for the caller between steps: a browser runs each step in a task of its own, so that taking
 * the parts in never holds the page for long (a press or a frame waits for one step at most).
 * What the store needs, the slices and the workers, comes first, and is handed over at once: a
 * sign-in goes out without waiting for the screens.
 */
import type * as StatusBarModule from 'expo-status-bar';

import type * as SavedToastModule from '../Components/SavedToast';
import type * as AddressFollowerModule from '../Navigation/AddressFollower';
import type * as BackButtonModule from '../Navigation/BackButton';
import type * as HeaderBarModule from '../Navigation/HeaderBar';
import type * as SceneFocusModule from '../Navigation/SceneFocus';
import type { ScreenTable } from '../Navigation/Screens';
import type * as TabBarModule from '../Navigation/TabBar';
import type * as OrgPickerModule from '../Screens/Login/OrgPicker';
import type * as UserListModule from '../Screens/UserList/UserListScreen';
import type * as ApisModule from '../Services/Apis';
import type * as LateSlicesModule from '../State/LateSlices';
import type * as StartWorkersModule from '../Workers/StartWorkers';

/** The screens a sign-in leads to at once: the Give tab's. The others come with the further parts. */
export type NearScreens = Pick<ScreenTable, 'UserList'>;

/* eslint-disable @typescript-eslint/no-require-imports -- a module required here runs at its
   step, where an import would run it as this table is read, all in one go */

/**
 * Takes the parts in, one step per `next()`; the last returns them. The step that completes the
 * store's share yields it.
 */
export function* takeInLater() {
  const { LATE_SLICES } = require('../State/LateSlices') as typeof LateSlicesModule;
  yield;
  const { startWorkers } = require('../Workers/StartWorkers') as typeof StartWorkersModule;
  yield;
  const { createApis } = require('../Services/Apis') as typeof ApisModule;
  const workers = { LATE_SLICES, startWorkers, createApis };
  yield workers;
  // Modules that several parts share, heavy ones among them, run in steps of their own first.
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
  require('../Screens/UserList/LiveMeetingModal');
  yield;
  const { UserListScreen } = require('../Screens/UserList/UserListScreen') as typeof UserListModule;

  const SCREENS = { UserList: UserListScreen } satisfies NearScreens;
  return {
    ...workers,
    OrgPicker,
    BackButton,
    HeaderBar,
    TabBar,
    SavedToast,
    StatusBar,
    AddressFollower,
    SceneFocus,
    SCREENS,
  };
}

/* eslint-enable @typescript-eslint/no-require-imports */

type Steps = ReturnType<typeof takeInLater>;

export type LaterParts = Steps extends Generator<unknown, infer P> ? P : never;

/** The store's share of the parts. */
export type WorkerParts = Steps extends Generator<infer W> ? Exclude<W, undefined> : never;

/**
 * All the steps of `steps` (the late parts' or the further ones') at once: where nothing else
 * waits for the page.
 */
export function takeInAtOnce<T>(steps: Generator<unknown, T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}
