import Ajv, { type Options } from 'ajv';
import type { FastifyInstance } from 'fastify';

// Fastify's own defaults, so schemas read as they always did apart from coercion.
const FASTIFY_DEFAULTS: Options = {
  useDefaults: true,
  removeAdditional: true,
  addUsedSchema: false,
  // All errors would let one crafted request make the validator do unbounded work.
  allErrors: false,
};

/**
 * Queries and path parameters arrive as text, so they are read as the numbers their schemas
 * name; a JSON body already has types, and `"4"`, `[3]` or `true` for a number is refused rather
 * than turned into one.
 */
export function registerValidation(app: FastifyInstance): void {
  const lenient = new Ajv({ ...FASTIFY_DEFAULTS, coerceTypes: 'array' });
  const strict = new Ajv({ ...FASTIFY_DEFAULTS, coerceTypes: false });
  app.setValidatorCompiler(({ schema, httpPart }) => {
    const validate = (httpPart === 'body' ? strict : lenient).compile(schema);
    const check = (data: unknown) => {
      if (!validate(data)) return false;
      const field = unreadableField(data);
      return field === null ? true : { error: notFinite(field, httpPart) };
    };
    // Fastify reads the errors of a failed check from the function, as Ajv leaves them.
    return Object.defineProperty(check, 'errors', { get: () => validate.errors });
  });
}

/**
 * Ajv takes Infinity (from "1e400", or 1e400 in JSON) for an integer within any bound it
 * lacks, and 1e20 too, which no longer names one integer; the databases cannot compare either
 * with an id (PostgreSQL's 64-bit columns refuse them outright).
 */
function unreadableField(data: unknown, path = ''): string | null {
  if (typeof data === 'number') {
    return Number.isFinite(data) && Math.abs(data) <= Number.MAX_SAFE_INTEGER ? null : path;
  }
  if (data === null || typeof data !== 'object') return null;
  for (const [key, value] of Object.entries(data)) {
    const field = unreadableField(value, path ? `${path}.${key}` : key);
    if (field !== null) return field;
  }
  return null;
}

function notFinite(field: string, httpPart: string | undefined): Error {
  const where =
    httpPart === 'body' || !httpPart
      ? ''
      : httpPart === 'querystring'
        ? ' in the query'
        : ' in the address';
  return Object.assign(
    new Error(
      `${field || 'The request'}${where} must be a finite number of at most ` +
        `${Number.MAX_SAFE_INTEGER} either way.`,
    ),
    { statusCode: 400 },
  );
}
