/** The reducers of the slices the slice table marks late; the app's late parts bring them. */
import { reducer as bugReport } from './BugReport';
import { reducer as meetings } from './Meetings';
import { reducer as meetingtags } from './MeetingTags';
import { reducer as profile } from './Profile';
import { reducer as push } from './Push';
import { reducer as rate } from './Rate';
import type { LateSlices } from './SliceTable';
import { reducer as stream } from './Stream';
import { reducer as userList } from './UserList';

export const LATE_SLICES: LateSlices = {
  userList,
  rate,
  profile,
  meetingtags,
  meetings,
  bugReport,
  stream,
  push,
};
