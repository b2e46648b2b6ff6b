import dayjs from 'dayjs';

/**
 * The key of a feedback under a meeting on a local calendar day, as the earlier feedback's
 * keys are built: the meeting's name, "_", the date as MM-DD-YYYY.
 */
export function duplicateKey(tag: string | null, day: Date): string {
  return `${tag}_${dayjs(day).format('MM-DD-YYYY')}`;
}
