export const LIST_SCHEMA = 'urn:ietf:params:scim:api:messages:2.0:ListResponse';

/** Results per page when the provider asks for no count, and at most. */
export const DEFAULT_COUNT = 100;
export const MAX_COUNT = 1000;

/** A page as the query names it: from the 1-based `startIndex`, `count` resources. */
export interface Page {
  startIndex: number;
  count: number;
}

/** The query parameters every list takes. */
export const listQuerySchema = {
  type: 'object',
  properties: {
    filter: { type: 'string' },
    startIndex: { type: 'integer' },
    count: { type: 'integer' },
    attributes: { type: 'string', maxLength: 1000 },
    excludedAttributes: { type: 'string', maxLength: 1000 },
  },
} as const;

/**
 * The page a query asks for. As the protocol says, a start below 1 is 1 and a negative count is
 * 0 (only the total); a count above the most is the most.
 */
export function pageOf(query: { startIndex?: number; count?: number }): Page {
  return {
    startIndex: Math.max(1, query.startIndex ?? 1),
    count: Math.min(MAX_COUNT, Math.max(0, query.count ?? DEFAULT_COUNT)),
  };
}

export function listResponse<T>(resources: T[], totalResults: number, page: Page) {
  return {
    schemas: [LIST_SCHEMA],
    totalResults,
    itemsPerPage: resources.length,
    startIndex: page.startIndex,
    Resources: resources,
  };
}

/** The attributes a query asks for, or leaves out, as lower-case top-level names. */
export interface Projection {
  attributes: Set<string> | null;
  excluded: Set<string>;
}

const ALWAYS_RETURNED = new Set(['id', 'schemas']);

function names(list: string | undefined, schemas: string[]): Set<string> {
  const lowerSchemas = schemas.map((schema) => `${schema.toLowerCase()}:`);
  return new Set(
    (list ?? '')
      .split(',')
      .map((name) => {
        const lower = name.trim().toLowerCase();
        const urn = lowerSchemas.find((prefix) => lower.startsWith(prefix));
        return (urn ? lower.slice(urn.length) : lower).split('.')[0];
      })
      .filter((name) => name !== ''),
  );
}

export function projectionOf(
  query: { attributes?: string; excludedAttributes?: string },
  schemas: string[],
): Projection {
  const attributes = names(query.attributes, schemas);
  return {
    attributes: attributes.size > 0 ? attributes : null,
    excluded: names(query.excludedAttributes, schemas),
  };
}

/** Whether a projection returns a top-level attribute. */
export function returns(projection: Projection, name: string): boolean {
  const lower = name.toLowerCase();
  if (ALWAYS_RETURNED.has(lower)) return true;
  if (projection.attributes) return projection.attributes.has(lower);
  return !projection.excluded.has(lower);
}

/** `resource` with only the top-level attributes the projection returns. */
export function project<T extends object>(resource: T, projection: Projection): Partial<T> {
  return Object.fromEntries(
    Object.entries(resource).filter(([name]) => returns(projection, name)),
  ) as Partial<T>;
}
