import {
  patchBodyValidation,
  scimPatch,
  ScimError as PatchError,
  type ScimPatch,
  type ScimPatchOperation,
  type ScimResource,
} from 'scim-patch';

import { field, isRecord } from './attributes';
import { ScimRefusal } from './errors';

type Operation = { op: string; path?: string; value?: unknown };

/**
 * Names that would reach into the objects the patch walks rather than into the resource: the
 * patch follows paths, and the keys of a value, segment by segment, and takes an inherited member
 * (`constructor`, `toString`) for an attribute, so that `"constructor.prototype.x"` or
 * `"toString.x"` would change what every object shares. The body parser refuses `__proto__` as a
 * key, but not inside a path text.
 */
const SEGMENTS = /[^.[\]:\s"]+/g;

function checkPath(path: string) {
  const inherited = (path.match(SEGMENTS) ?? []).find(
    (segment) => segment in Object.prototype || segment === 'prototype',
  );
  if (inherited !== undefined) {
    throw new ScimRefusal(400, `The path ${path} names no attribute.`, 'invalidPath');
  }
}

function checkKeys(value: unknown) {
  if (Array.isArray(value)) value.forEach(checkKeys);
  else if (isRecord(value)) {
    for (const [key, inner] of Object.entries(value)) {
      checkPath(key);
      checkKeys(inner);
    }
  }
}

/**
 * A PATCH body's operations in the one spelling the patch grammar reads. Providers differ: some
 * name the operation in another letter case ("Replace"), and some send an add or replace without
 * a path whose value is an object of attributes, each keyed by its own path
 * (`{"name.givenName": "Ann", "emails[type eq \"work\"].value": "…"}`). Such an operation becomes
 * one operation per attribute, so that a complex attribute keeps the sub-attributes it does not
 * name and a keyed path is followed rather than taken for a name.
 */
export function patchOperations(body: unknown, attributes: string[]): Operation[] {
  if (!isRecord(body)) {
    throw new ScimRefusal(400, 'The body must be a PatchOp message.', 'invalidSyntax');
  }
  const given = field(body, 'Operations');
  const operations = Array.isArray(given)
    ? given.map((operation: unknown) =>
        isRecord(operation) && typeof operation.op === 'string'
          ? { ...operation, op: operation.op.toLowerCase() }
          : operation,
      )
    : given;
  patchBodyValidation({ schemas: field(body, 'schemas'), Operations: operations } as ScimPatch);
  return (operations as Operation[]).flatMap((operation) => {
    checkKeys(operation.value);
    if (operation.path !== undefined) {
      checkPath(operation.path);
      return [{ ...operation, path: canonicalPath(operation.path, attributes) }];
    }
    if (!isRecord(operation.value)) return [operation];
    return Object.entries(operation.value).map(([path, value]) => ({
      op: operation.op,
      path: canonicalPath(path, attributes),
      value,
    }));
  });
}

/**
 * A path whose attribute is named in the resource's own letter case: names compare in any case,
 * but the patch follows keys as written, and would add `DisplayName` beside `displayName`.
 */
function canonicalPath(path: string, attributes: string[]): string {
  const [name] = /^[^.[]*/.exec(path)!;
  const known = attributes.find((each) => each.toLowerCase() === name.toLowerCase());
  return known ? known + path.slice(name.length) : path;
}

/**
 * `resource` with the operations applied, as a new object. A path that matches nothing in an
 * add or replace with a value filter on equality (`emails[type eq "work"].value`) adds the entry.
 */
export function applyPatch<T extends object>(resource: T, operations: Operation[]): T {
  try {
    return scimPatch(resource as unknown as ScimResource, operations as ScimPatchOperation[], {
      mutateDocument: false,
      treatMissingAsAdd: true,
    }) as unknown as T;
  } catch (error) {
    if (error instanceof PatchError) throw error;
    // The grammar's own parser meets a value filter it cannot read.
    throw new ScimRefusal(
      400,
      `The operation cannot be applied: ${(error as Error).message}`,
      'invalidPath',
    );
  }
}
