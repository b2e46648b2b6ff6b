import { Refusal } from './envelope';
import { isFilterField, type UserFilter } from './repositories/users';

const FILTER = /^([A-Za-z]+):(?:"([\s\S]*)"|([\s\S]*))$/;

/**
 * Reads `fq` as the app sends it: `Field:"value"` (or `UserId:123`). Before encoding the value,
 * the app turns its first "&" into "%25"; after the query string is decoded that "%25" is still
 * there, and which one it was is ambiguous only when the value held "%25" itself, so every
 * possible original value is matched.
 */
export function parseFilterQuery(fq: string): UserFilter {
  const match = FILTER.exec(fq);
  if (!match) throw new Refusal(400, 'The filter must read Field:"value".');
  const [, field, quoted, bare] = match;
  if (!isFilterField(field)) throw new Refusal(400, `Colleagues cannot be filtered by ${field}.`);
  const value = quoted ?? bare;
  if (field === 'UserId') {
    if (!/^\d{1,15}$/.test(value)) throw new Refusal(400, 'A UserId filter needs a number.');
    return { field, values: [Number(value)] };
  }
  return { field, values: possibleValues(value) };
}

/** Every value whose encoding by the app decodes to `received`. */
export function possibleValues(received: string): string[] {
  const firstAmpersand = received.includes('&') ? received.indexOf('&') : received.length;
  const values = new Set<string>();
  if (!received.includes('&')) values.add(received);
  for (
    let i = received.indexOf('%25');
    i !== -1 && i + 3 <= firstAmpersand;
    i = received.indexOf('%25', i + 1)
  ) {
    values.add(`${received.slice(0, i)}&${received.slice(i + 3)}`);
  }
  return [...values];
}
