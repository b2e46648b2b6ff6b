/**
 * Every API reply: the result in `Data`, 200 in `ResponseCode` on success. A type rather than an
 * interface, so that it fits the open object types that reply schemas give.
 */
export type Envelope<T> = {
  Data: T | null;
  ResponseCode: number;
  ErrorMessage: string;
};

export function ok<T>(Data: T): Envelope<T> {
  return { Data, ResponseCode: 200, ErrorMessage: '' };
}

export function refused(ResponseCode: number, ErrorMessage: string): Envelope<null> {
  return { Data: null, ResponseCode, ErrorMessage };
}

/**
 * The reply schema of an envelope whose `Data` has `data` as schema (or is null). It keeps the
 * schema's literal type, so route handlers are checked against the replies they promise.
 */
export function envelopeSchema<const D extends object>(data: D) {
  return {
    type: 'object',
    properties: {
      Data: { ...data, nullable: true },
      ResponseCode: { type: 'integer' },
      ErrorMessage: { type: 'string' },
    },
  } as const;
}

/** A request the service turns down; the error handler answers it as an envelope. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const NOT_FOUND_USER = 'That person is not in your organisation.';
