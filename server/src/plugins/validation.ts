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
  app.setValidatorCompiler(({ schema, httpPart }) =>
    (httpPart === 'body' ? strict : lenient).compile(schema),
  );
}
