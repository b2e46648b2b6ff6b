/**
 * The small machinery every slice module is built with: creators derived from a
 * creator table, a reducer from a transition table, and a shallow copying merge.
 */

/** A dispatched action: a type text and named payload fields. */
export interface Action {
  type: string;
  [field: string]: unknown;
}

/** Creator table: creator name → payload field names, or null for no payload. */
export type CreatorTable = Record<string, readonly string[] | null>;

type UpperSnake<S extends string> = S extends `${infer C}${infer Rest}`
  ? `${C extends Uppercase<C> ? (C extends Lowercase<C> ? C : `_${C}`) : Uppercase<C>}${UpperSnake<Rest>}`
  : S;

/** The type text of a creator: `loginRequest` → `LOGIN_REQUEST`. */
export type TypeOf<Name extends string> = Name extends `${infer First}${infer Rest}`
  ? `${Uppercase<First>}${UpperSnake<Rest>}`
  : Name;

export type Types<T extends CreatorTable> = {
  readonly [K in keyof T & string as TypeOf<K>]: TypeOf<K>;
};

export type Creators<T extends CreatorTable> = {
  readonly [K in keyof T & string]: (...args: any[]) => Action & { type: TypeOf<K> };
};

/** Underscore before every capital but the first character, then upper case. */
export function typeOf(name: string): string {
  return name.replace(/(?!^)([A-Z])/g, '_$1').toUpperCase();
}

/**
 * Derives the type table and the positional creators of a creator table. Missing
 * arguments leave their fields absent; extra arguments are dropped.
 */
export function makeCreators<T extends CreatorTable>(
  table: T,
): { Types: Types<T>; Creators: Creators<T> } {
  const types: Record<string, string> = {};
  const creators: Record<string, (...args: unknown[]) => Action> = {};
  for (const [name, fields] of Object.entries(table)) {
    const type = typeOf(name);
    types[type] = type;
    creators[name] = fields
      ? (...args) => {
          const action: Action = { type };
          fields.forEach((field, i) => {
            if (i < args.length) action[field] = args[i];
          });
          return action;
        }
      : () => ({ type });
  }
  return { Types: types as Types<T>, Creators: creators as unknown as Creators<T> };
}

export type Transition<S> = (state: S, action: any) => S;

/** The slice reducer: unknown types leave the record as it is. */
export function makeReducer<S>(initialState: S, handlers: Record<string, Transition<S>>) {
  return (state: S | undefined, action: Action): S => {
    const current = state === undefined ? initialState : state;
    const handler = Object.prototype.hasOwnProperty.call(handlers, action.type)
      ? handlers[action.type]
      : undefined;
    return handler ? handler(current, action) : current;
  };
}

/** A shallow copy of `record` with `changes` applied; the original is never touched. */
export function merge<S extends object>(record: S, changes: Partial<S>): S {
  return { ...record, ...changes };
}
