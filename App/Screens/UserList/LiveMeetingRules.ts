import type { LiveMeetingRecord } from '../../Services/Records';

/** The start hour on the 12-hour clock in the device's time zone: 15:00 gives "3 PM". */
export function startHour(dateTime: string): string {
  return new Date(dateTime).toLocaleTimeString('en-US', { hour: 'numeric', hour12: true });
}

export function sectionTitle(meeting: LiveMeetingRecord): string {
  return `${meeting.Name} Orvex @ ${startHour(meeting.DateTime)}`;
}

export function sectionSubtitle(meeting: LiveMeetingRecord): string {
  return `${meeting.PresentationDuration} Mins · ${meeting.NumPresenter} Presenters`;
}

/** The tag feedback from the panel carries. */
export function meetingTag(meeting: LiveMeetingRecord): string {
  return `${meeting.Name} Orvex`;
}
