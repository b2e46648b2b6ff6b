import { sql, type RawBuilder, type SqlBool } from 'kysely';
import { parse, type Compare, type Filter } from 'scim2-parse-filter';

import { ScimRefusal } from './errors';
import { resourceId } from './requests';

export type CompareOp = Compare['op'] | 'pr';
export type CompareValue = Compare['compValue'] | undefined;

/**
 * How a filter compares one attribute of a resource in SQL. Each attribute takes the operators
 * that make sense for it and refuses the others.
 */
export type AttributeCondition = (
  op: CompareOp,
  value: CompareValue,
  attribute: string,
) => Condition;

type Condition = RawBuilder<SqlBool>;

/** A resource type's filterable attributes by lower-case path (`username`, `emails.value`). */
export type FilterAttributes = Record<string, AttributeCondition>;

const TRUE = sql<SqlBool>`(1 = 1)`;
const FALSE = sql<SqlBool>`(1 = 0)`;
const joined = (parts: Condition[], word: 'AND' | 'OR') =>
  sql<SqlBool>`(${sql.join(parts, sql.raw(` ${word} `))})`;

const MAX_FILTER = 1000;

/** A filter query parameter as the grammar reads it; a filter that does not parse is refused. */
export function parseFilter(text: string): Filter {
  if (text.length > MAX_FILTER) {
    throw new ScimRefusal(400, `A filter is at most ${MAX_FILTER} characters.`, 'invalidFilter');
  }
  try {
    return parse(text);
  } catch (error) {
    throw new ScimRefusal(
      400,
      `The filter cannot be read: ${(error as Error).message}`,
      'invalidFilter',
    );
  }
}

/**
 * The SQL condition of a parsed filter. Attribute names match in any letter case and with or
 * without their schema's URN, as the protocol allows; a value filter (`emails[type eq "work"]`)
 * compares the sub-attributes of its attribute.
 */
export function filterCondition(
  filter: Filter,
  attributes: FilterAttributes,
  schemas: string[],
): Condition {
  const condition = (f: Filter, prefix: string): Condition => {
    switch (f.op) {
      case 'and':
        return joined(
          f.filters.map((each) => condition(each, prefix)),
          'AND',
        );
      case 'or':
        return joined(
          f.filters.map((each) => condition(each, prefix)),
          'OR',
        );
      case 'not':
        return sql<SqlBool>`(NOT ${condition(f.filter, prefix)})`;
      case '[]':
        return condition(f.valFilter, `${prefix}${attributeName(f.attrPath, schemas)}.`);
      default: {
        const name = `${prefix}${attributeName(f.attrPath, schemas)}`;
        // Own keys only: a name such as "constructor" would otherwise find the object's own.
        const compare = Object.hasOwn(attributes, name) ? attributes[name] : undefined;
        if (!compare) {
          throw new ScimRefusal(
            400,
            `Filtering on ${f.attrPath} is not supported.`,
            'invalidFilter',
          );
        }
        return compare(f.op, 'compValue' in f ? f.compValue : undefined, f.attrPath);
      }
    }
  };
  return condition(filter, '');
}

function attributeName(path: string, schemas: string[]): string {
  const lower = path.toLowerCase();
  for (const schema of schemas) {
    const urn = `${schema.toLowerCase()}:`;
    if (lower.startsWith(urn)) return lower.slice(urn.length);
  }
  return lower;
}

export function unsupported(op: CompareOp, attribute: string): never {
  throw new ScimRefusal(
    400,
    `The operator ${op} is not supported on ${attribute}.`,
    'invalidFilter',
  );
}

function textValue(value: CompareValue, attribute: string): string {
  if (typeof value !== 'string') {
    throw new ScimRefusal(400, `${attribute} is compared with a text.`, 'invalidFilter');
  }
  return value;
}

const LIKE_SPECIAL = /[\\%_]/g;
const escapeLike = (text: string) => text.replace(LIKE_SPECIAL, (c) => `\\${c}`);
const LIKE_PATTERNS: Partial<Record<CompareOp, (text: string) => string>> = {
  sw: (text) => `${escapeLike(text)}%`,
  ew: (text) => `%${escapeLike(text)}`,
  co: (text) => `%${escapeLike(text)}%`,
};

/**
 * A text column compared by equality, and also by start, end or part when `partial` is set; `key`
 * turns the filter's value into the form the column holds (an address into its matching key).
 * Absent text is NULL or empty.
 */
export function textAttribute(
  column: string,
  options: { key?: (text: string) => string; partial?: boolean } = {},
): AttributeCondition {
  const key = options.key ?? ((text: string) => text);
  return (op, value, attribute) => {
    const ref = sql.ref(column);
    if (op === 'pr') return sql<SqlBool>`(${ref} IS NOT NULL AND ${ref} <> '')`;
    if (op === 'eq') return sql<SqlBool>`(${ref} = ${key(textValue(value, attribute))})`;
    if (op === 'ne') {
      return sql<SqlBool>`(${ref} IS NULL OR ${ref} <> ${key(textValue(value, attribute))})`;
    }
    const pattern = options.partial ? LIKE_PATTERNS[op] : undefined;
    if (!pattern) unsupported(op, attribute);
    return sql<SqlBool>`(${ref} LIKE ${pattern(key(textValue(value, attribute)))} ESCAPE '\\')`;
  };
}

/** A resource id: equal or not to one; an id that is not one of ours matches nothing. */
export function idAttribute(column: string): AttributeCondition {
  return (op, value, attribute) => {
    const id = typeof value === 'string' ? resourceId(value) : null;
    const ref = sql.ref(column);
    if (op === 'pr') return TRUE;
    if (op === 'eq') return id === null ? FALSE : sql<SqlBool>`(${ref} = ${id})`;
    if (op === 'ne') return id === null ? TRUE : sql<SqlBool>`(${ref} <> ${id})`;
    return unsupported(op, attribute);
  };
}

/** A true-or-false attribute held as a condition on the row (`active`: nobody deactivated them). */
export function booleanAttribute(whenTrue: Condition): AttributeCondition {
  return (op, value, attribute) => {
    if (op === 'pr') return TRUE;
    if (typeof value !== 'boolean' || (op !== 'eq' && op !== 'ne')) {
      return unsupported(op, attribute);
    }
    return value === (op === 'eq') ? whenTrue : sql<SqlBool>`(NOT ${whenTrue})`;
  };
}

/**
 * An attribute every resource of the type has with the same value (an e-mail's type "work"):
 * the comparison is true or false for all of them alike.
 */
export function constantAttribute(constant: string | boolean): AttributeCondition {
  return (op, value, attribute) => {
    const same =
      typeof constant === 'string' && typeof value === 'string'
        ? constant.toLowerCase() === value.toLowerCase()
        : constant === value;
    if (op === 'pr') return TRUE;
    if (op === 'eq') return same ? TRUE : FALSE;
    if (op === 'ne') return same ? FALSE : TRUE;
    return unsupported(op, attribute);
  };
}
