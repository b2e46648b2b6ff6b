/** The slices only the signed-in screens and the workers read; the browser's second script holds them. */
import { reducer as bugReport } from './BugReport';
import { reducer as meetings } from './Meetings';
import { reducer as meetingtags } from './MeetingTags';
import { reducer as profile } from './Profile';
import { reducer as push } from './Push';
import { reducer as rate } from './Rate';
import { reducer as stream } from './Stream';
import { reducer as userList } from './UserList';

export const LATE_SLICES = {
  userList,
  rate,
  profile,
  meetingtags,
  meetings,
  bugReport,
  stream,
  push,
};
