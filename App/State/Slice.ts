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

/** Creators of a table without payload types: any arguments, by position. */
export type Creators<T extends CreatorTable> = {
  readonly [K in keyof T & string]: (...args: any[]) => Action & { type: TypeOf<K> };
};

/**
 * Payload types by creator name: the fields each action carries, or null for none. The creator
 * table then lists the same fields in argument order.
 */
type PayloadTable<P> = { readonly [K in keyof P]: object | null };

type FieldsOf<Payload> = Payload extends null ? null : readonly (keyof Payload & string)[];

/** The creator table a payload table asks for: every creator, each field a payload has. */
type CreatorTableOf<P> = { readonly [K in keyof P]: FieldsOf<P[K]> };

/** Positional arguments from a field list; a field that may be undefined may be left out. */
type ArgsOf<Payload, Fields> = Fields extends readonly [
  infer First extends keyof Payload,
  ...infer Rest,
]
  ? undefined extends Payload[First]
    ? [Payload[First]?, ...ArgsOf<Payload, Rest>]
    : [Payload[First], ...ArgsOf<Payload, Rest>]
  : [];

/** The action a creator of a payload table makes. */
type ActionFor<P, K extends keyof P & string> = Action & {
  type: TypeOf<K>;
} & (P[K] extends null ? unknown : P[K]);

type TypedCreators<P, T extends CreatorTableOf<P>> = {
  readonly [K in keyof P & string]: (...args: ArgsOf<P[K], T[K]>) => ActionFor<P, K>;
};

/** The action a creator makes, for a worker's parameter. */
export type ActionOf<Creator extends (...args: never[]) => Action> = ReturnType<Creator>;

/** Underscore before every capital but the first character, then upper case. */
export function typeOf(name: string): string {
  return name.replace(/(?!^)([A-Z])/g, '_$1').toUpperCase();
}

/**
 * Derives the type table and the positional creators of a creator table. Missing
 * arguments leave their fields absent; extra arguments are dropped.
 *
 * Called with a payload table as its type and no argument, it returns the same derivation with
 * typed creators: TypeScript cannot take the payload table from the caller and infer the creator
 * table's field order in one call.
 */
export function makeCreators<P extends PayloadTable<P>>(): <const T extends CreatorTableOf<P>>(
  table: T,
) => { Types: Types<T>; Creators: TypedCreators<P, T> };
export function makeCreators<T extends CreatorTable>(
  table: T,
): { Types: Types<T>; Creators: Creators<T> };
export function makeCreators(table?: CreatorTable) {
  return table === undefined ? deriveCreators : deriveCreators(table);
}

function deriveCreators(table: CreatorTable) {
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
  return { Types: types, Creators: creators };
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
