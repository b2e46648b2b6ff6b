/**
 * Bodies a provider writes: a team's whole member list in one PUT or PATCH can pass the app's
 * own limit for its small records.
 */
export const WRITE_BODY_LIMIT = 1024 * 1024;

export const idParams = {
  type: 'object',
  properties: { id: { type: 'string', maxLength: 200 } },
  required: ['id'],
} as const;

/** A resource id from the address as the number it names, or null when it names none of ours. */
export function resourceId(text: string): number | null {
  return /^\d{1,15}$/.test(text) ? Number(text) : null;
}
