import * as fc from 'fast-check';
import type { InjectOptions } from 'fastify';

/** The parts of a JSON schema in the service's OpenAPI document that requests are made from. */
export interface Schema {
  type?: string;
  nullable?: boolean;
  enum?: unknown[];
  properties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
  minimum?: number;
  maximum?: number;
  minLength?: number;
  maxLength?: number;
  minItems?: number;
  maxItems?: number;
  pattern?: string;
}

export interface Parameter {
  name: string;
  in: 'path' | 'query' | 'header';
  required?: boolean;
  schema: Schema;
}

export interface Operation {
  method: 'GET' | 'POST';
  path: string;
  parameters: Parameter[];
  body?: Schema;
}

// Text that has broken services before: lone surrogates, controls, markup, SQL, huge numbers.
const TRICKY_TEXT = [
  '',
  ' ',
  '\ud800',
  'a\udfffb',
  '\u0000',
  '\u0007bell',
  'line\nbreak',
  '\u202eright-to-left',
  '\ufeff',
  'Ärger',
  '👍🏽'.repeat(60),
  '<script>alert(1)</script>',
  "' OR 1=1 --",
  '%00%25',
  '../../etc/passwd',
  '1e400',
  '-0',
  '9007199254740993',
  '__proto__',
];

const text = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.constantFrom(...TRICKY_TEXT),
);

/** Any JSON value, often of the wrong kind for the field it lands in. */
const anyJson = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  text,
  fc.constantFrom(0, -1, 2 ** 31, 2 ** 53, 1.5, true, false, null, [], {}),
);

/** Values the schema allows, with fast-check's bias towards the edges of every range. */
export function valid(schema: Schema): fc.Arbitrary<unknown> {
  const allowed = schema.enum
    ? fc.constantFrom(...schema.enum)
    : schema.type
      ? ofType(schema.type, schema)
      : anyJson;
  return schema.nullable ? fc.oneof(allowed, fc.constant(null)) : allowed;
}

function ofType(type: string, schema: Schema): fc.Arbitrary<unknown> {
  switch (type) {
    case 'integer':
      return fc.integer({ min: schema.minimum ?? -(2 ** 31), max: schema.maximum ?? 2 ** 31 });
    case 'number':
      return fc.double({ min: schema.minimum, max: schema.maximum, noNaN: true });
    case 'boolean':
      return fc.boolean();
    case 'string':
      return schema.pattern
        ? fc.stringMatching(new RegExp(schema.pattern, 'u'))
        : fc.oneof(
            fc.string({
              unit: 'grapheme',
              minLength: schema.minLength ?? 0,
              maxLength: Math.min(schema.maxLength ?? 60, 200),
            }),
            text,
          );
    case 'array':
      return fc.array(schema.items ? valid(schema.items) : anyJson, {
        minLength: schema.minItems ?? 0,
        maxLength: Math.min(schema.maxItems ?? 4, 4),
      });
    case 'object':
      return fc.record(
        Object.fromEntries(
          Object.entries(schema.properties ?? {}).map(([key, value]) => [key, valid(value)]),
        ),
        { requiredKeys: schema.required ?? [] },
      );
    default:
      return anyJson;
  }
}

/** Values that mostly follow the schema, with fields of the wrong kind, missing or extra. */
function spoiled(schema: Schema): fc.Arbitrary<unknown> {
  if (schema.type !== 'object') return fc.oneof(valid(schema), anyJson);
  const fields = Object.entries(schema.properties ?? {}).map(([key, value]) => [
    key,
    fc.oneof({ weight: 3, arbitrary: valid(value) }, { weight: 1, arbitrary: anyJson }),
  ]);
  return fc.record({ ...Object.fromEntries(fields), [`extra`]: anyJson }, { requiredKeys: [] });
}

/** A body as the wire carries it: JSON text, or bytes that are not even that. */
function bodyOf(schema: Schema): fc.Arbitrary<string | Buffer> {
  return fc.oneof(
    { weight: 6, arbitrary: valid(schema).map((value) => JSON.stringify(value)) },
    { weight: 3, arbitrary: spoiled(schema).map((value) => JSON.stringify(value)) },
    { weight: 1, arbitrary: text },
    { weight: 1, arbitrary: fc.uint8Array({ maxLength: 64 }).map((bytes) => Buffer.from(bytes)) },
  );
}

const asText = (value: unknown) =>
  typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);

/** A parameter's value as text: usually one the schema allows, sometimes anything at all. */
function parameterOf(parameter: Parameter): fc.Arbitrary<string | undefined> {
  const value = fc.oneof(
    { weight: 4, arbitrary: valid(parameter.schema).map(asText) },
    { weight: 1, arbitrary: text },
  );
  return parameter.required || parameter.in === 'path'
    ? value
    : fc.option(value, { nil: undefined, freq: 4 });
}

/** Requests for one operation, ready for `inject`. */
export function requestsFor(operation: Operation, token: string): fc.Arbitrary<InjectOptions> {
  const parameters = operation.parameters.filter((p) => p.in !== 'header');
  return fc
    .record({
      values: fc.tuple(...parameters.map(parameterOf)),
      body: operation.body ? bodyOf(operation.body) : fc.constant(undefined),
      contentType: fc.constantFrom('application/json', 'text/plain;charset=UTF-8'),
    })
    .map(({ values, body, contentType }) => {
      let url = operation.path;
      const query = new URLSearchParams();
      parameters.forEach((parameter, i) => {
        const value = values[i];
        if (value === undefined) return;
        if (parameter.in === 'path') {
          // An empty segment would be another address, not this operation.
          url = url.replace(`{${parameter.name}}`, encodeURIComponent(value.toWellFormed() || '0'));
        } else query.append(parameter.name, value);
      });
      const search = query.toString();
      return {
        method: operation.method,
        url: search ? `${url}?${search}` : url,
        headers: {
          authorization: `bearer ${token}`,
          ...(body === undefined ? {} : { 'content-type': contentType }),
        },
        ...(body === undefined ? {} : { payload: body }),
      };
    });
}
