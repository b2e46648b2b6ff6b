import type { FromSchema } from 'json-schema-to-ts';

import { parseDate } from '../dates';
import { Refusal } from '../envelope';

export const userIdParams = {
  type: 'object',
  required: ['userId'],
  properties: { userId: { type: 'integer', minimum: 1 } },
} as const;

/** Offset/Limit paging as the stream and profile lists send it. */
export const pagingQuery = {
  type: 'object',
  properties: {
    Offset: { type: 'integer', minimum: 0, maximum: 1_000_000, default: 0 },
    Limit: { type: 'integer', minimum: 1, maximum: 100, default: 20 },
  },
} as const;

export type PagingQuery = FromSchema<typeof pagingQuery>;

/** The form of a date in a query; `meetingDates` checks that it is a real date. */
export const DATE_PATTERN = '^\\d{4}-\\d{2}-\\d{2}$';

/** Longest tag or meeting name. */
export const MAX_TAG_NAME = 100;

/** Checks a date pair of a meeting query: both real dates. */
export function meetingDates(start?: string, end?: string): [string, string] {
  if (start === undefined || end === undefined) {
    throw new Refusal(400, 'A meeting query needs StartDate and EndDate.');
  }
  if (parseDate(start) === null || parseDate(end) === null) {
    throw new Refusal(400, 'StartDate and EndDate must be real dates (YYYY-MM-DD).');
  }
  return [start, end];
}
