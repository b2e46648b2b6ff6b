/** Why a directory change was refused: bad input, nobody of that name, or a clash with data. */
export type RefusalKind = 'invalid' | 'not-found' | 'conflict';

/**
 * A change the directory refuses, with one sentence for the administrator. Callers map the kind
 * to their own answer (the admin command's exit code, an HTTP status).
 */
export class DirectoryRefusal extends Error {
  constructor(
    readonly kind: RefusalKind,
    message: string,
  ) {
    super(message);
  }
}

export const invalid = (message: string) => new DirectoryRefusal('invalid', message);
export const notFound = (message: string) => new DirectoryRefusal('not-found', message);
export const conflict = (message: string) => new DirectoryRefusal('conflict', message);
