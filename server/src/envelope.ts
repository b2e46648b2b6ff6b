/** Every API reply: the result in `Data`, 200 in `ResponseCode` on success. */
export interface Envelope<T> {
  Data: T | null;
  ResponseCode: number;
  ErrorMessage: string;
}

export function ok<T>(Data: T): Envelope<T> {
  return { Data, ResponseCode: 200, ErrorMessage: '' };
}

export function refused(ResponseCode: number, ErrorMessage: string): Envelope<null> {
  return { Data: null, ResponseCode, ErrorMessage };
}

/** The reply schema of an envelope whose `Data` has `data` as schema (or is null). */
export function envelopeSchema(data: object) {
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
