import { hash } from 'node:crypto';

/** A weak version of a resource's representation (meta aside), which changes when it does. */
export function versionOf(resource: object): string {
  return `W/"${hash('sha256', JSON.stringify(resource), 'base64url').slice(0, 22)}"`;
}
