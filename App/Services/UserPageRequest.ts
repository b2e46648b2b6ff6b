/** The request for a page of the colleague list, shared by the list's API call and the start. */
import { bearer, type HttpRequest, type Query } from './HttpSend';
import type { FilterRecord } from './Records';

/** How many colleagues a page of the list holds. */
export const USERS_PER_PAGE = 30;

/**
 * The `fq` value of a filter. The service expects the first "&" of a value swapped for "%25"
 * before encoding, so it travels as "%2525"; any later "&" is encoded as usual.
 */
export function filterQuery({ Field, Value }: Pick<FilterRecord, 'Field' | 'Value'>): string {
  const encoded = encodeURIComponent(String(Value).replace('&', '%25'));
  return `${Field}:"${encoded}"`;
}

/** The first server filter when there is one ("All" comes first), else "All", else none. */
export function defaultFilter(filters: readonly FilterRecord[]): FilterRecord | null {
  return (filters.length > 1 ? filters[1] : filters[0]) ?? null;
}

/** A filter whose `Field` is empty ("All") filters nothing. */
export function userPageRequest(
  offset: number,
  limit: number,
  filter: Pick<FilterRecord, 'Field' | 'Value'> | null | undefined,
  token: string | null,
): HttpRequest {
  const query: Query = [
    ['offset', offset],
    ['limit', limit],
    ...(filter && filter.Field !== '' ? [['fq', filterQuery(filter)] as const] : []),
  ];
  return { path: '/v5/app/feedback/users', query, headers: bearer(token) };
}
