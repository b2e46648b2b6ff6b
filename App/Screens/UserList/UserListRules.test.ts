/*
 * Checks the pure rules behind the colleague list and the live-meeting labels with tables of
 * inputs and expected results. No screen, store or server is involved, so each row is a direct
 * call. The filter records and the meeting builder at the top are shared by the tables.
 */
import { sectionSubtitle, sectionTitle, startHour } from './LiveMeetingRules';
import { filterTap, liveButtonTitle, searchStep, shouldRequestPage } from './UserListRules';
import type { FilterRecord, LiveMeetingRecord } from '../../Services/Records';
import { defaultFilter } from '../../Services/UserPageRequest';

const ALL: FilterRecord = { Field: '', Name: '', Value: 'All', DisplayName: 'All' };
const ENG: FilterRecord = {
  Field: 'Team',
  Name: 'Team',
  Value: 'Engineering',
  DisplayName: 'Engineering',
};
const SALES: FilterRecord = { Field: 'Team', Name: 'Team', Value: 'Sales', DisplayName: 'Sales' };
/**
 * The order matters: `filterTap` takes the first two, All and Engineering, as the chips always
 * shown, which leaves Sales as the extra one.
 */
const FILTERS = [ALL, ENG, SALES];

/**
 * Builds a full meeting, with `over` spread last so that a test names just the fields it cares
 * about. The start time has no zone, so it is read as local time and gives 3 PM on a device in any
 * zone.
 */
const meeting = (over: Partial<LiveMeetingRecord> = {}): LiveMeetingRecord => ({
  Id: 1,
  Name: 'Design Review',
  DateTime: '2024-05-01T15:00:00',
  PresentationDuration: 8,
  NumPresenter: 5,
  IsStarted: true,
  IsFinished: false,
  Presenters: [],
  Judges: [],
  ...over,
});

describe('shouldRequestPage', () => {
  // Columns are the title, `wasInitialLoad`, `error`, `totalNumUsers`, `heldCount` and the result.
  // A total of 0 counts as no total after a failure, whereas 75 of 75 held stops the paging even
  // then.
  it.each([
    ['the rule’s first run, all held', true, false, 30, 30, true],
    ['a failure with no total', false, true, null, 0, true],
    ['a failure with a zero total', false, true, 0, 0, true],
    ['a failure with a total, all held', false, true, 75, 75, false],
    ['more users than held', false, false, 75, 30, true],
    ['all users held', false, false, 75, 75, false],
    ['no total yet and no failure', false, null, null, 0, false],
  ])('%s', (_, wasInitialLoad, error, totalNumUsers, heldCount, expected) => {
    expect(shouldRequestPage({ wasInitialLoad, error, totalNumUsers, heldCount })).toBe(expected);
  });
});

describe('searchStep', () => {
  it.each([
    ['', 'clear'],
    ['a', 'none'],
    ['an', 'search'],
    ['ann lee', 'search'],
  ])('%p', (text, step) => expect(searchStep(text)).toBe(step));
});

describe('defaultFilter', () => {
  // `toBe` compares identity, so the result must be the very record from the list, not a copy.
  it.each([
    [[], null],
    [[ALL], ALL],
    [FILTERS, ENG],
  ])('%#', (filters, expected) => expect(defaultFilter(filters)).toBe(expected));
});

describe('filterTap', () => {
  // The first row taps a copy of the selected record, which shows that sameness goes by label and
  // not by identity. Going back to Engineering from Sales gives no extra chip, as Engineering is
  // among the first two.
  it.each([
    ['the selected filter again', ENG, { ...ENG }, { select: false, recent: false }],
    ['All with Engineering selected', ENG, ALL, { select: true, recent: false }],
    ['a third filter', ENG, SALES, { select: true, recent: true }],
    ['Engineering with a third selected', SALES, ENG, { select: true, recent: false }],
    ['any filter with none selected', null, ENG, { select: true, recent: false }],
  ])('%s', (_, selected, tapped, expected) => {
    expect(filterTap(FILTERS, selected, tapped)).toEqual(expected);
  });
});

describe('live meeting labels', () => {
  it.each([
    [[meeting()], 'Design Review Orvex'],
    [[meeting(), meeting({ Id: 2, Name: 'Pitch' })], 'Orvex Meetings'],
  ])('button title %#', (meetings, title) => expect(liveButtonTitle(meetings)).toBe(title));

  it('writes the section header with the local start hour', () => {
    expect(sectionTitle(meeting())).toBe('Design Review Orvex @ 3 PM');
    expect(sectionSubtitle(meeting())).toBe('8 Mins · 5 Presenters');
  });

  // Midnight must read 12 AM, not 0 AM. The last row has a zone mark: 22:00 UTC is 15:00 on the US
  // west coast in May, seven hours behind.
  it.each([
    ['2024-05-01T09:30:00', '9 AM'],
    ['2024-05-01T00:15:00', '12 AM'],
    // A point in time in UTC, shown in the device's zone (US west coast in the tests).
    ['2024-05-01T22:00:00Z', '3 PM'],
  ])('start %p shows %p', (dateTime, hour) => expect(startHour(dateTime)).toBe(hour));
});
