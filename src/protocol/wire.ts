/**
 * How an action's query is written on the wire. Each action lists its
 * parameters in the order the server wants them; a call fills the `value`
 * and `list` ones from its parameters and the credentials from the session.
 */
export type Scalar = string | number | boolean | null;

/** A parameter whose value the caller gives (sent as its text; null as "null"). */
export interface ValueParam<N extends string = string, K extends string = N> {
  readonly kind: 'value';
  readonly name: N;
  /**
   * The caller's name for it: the wire name, unless one form writes the
   * name twice (the goods save's plain price, then its price list).
   */
  readonly key: K;
}
/** A name repeated once per element of a list the caller gives (zero times for an empty list). */
export interface ListParam<N extends string = string> {
  readonly kind: 'list';
  readonly name: N;
}
/** Always this value. */
export interface FixedParam {
  readonly kind: 'fixed';
  readonly name: string;
  readonly value: string;
}
/** Exactly `name=`, nothing after the sign. */
export interface EmptyParam {
  readonly kind: 'empty';
  readonly name: string;
}
/** The name alone, without "=". */
export interface BareParam {
  readonly kind: 'bare';
  readonly name: string;
}
/**
 * The credentials' place: `uid` and `pwd`, filled from the session record
 * for an action of explicit credentials, empty (`uid=&pwd=`) for one that
 * goes by the cookie session.
 */
export interface CredentialsParam {
  readonly kind: 'credentials';
  readonly name: 'uid&pwd';
}

export type WireParam =
  | ValueParam
  | ListParam
  | FixedParam
  | EmptyParam
  | BareParam
  | CredentialsParam;

/** A value the caller gives under its wire name, or under `key` when given. */
export function value<N extends string>(name: N): ValueParam<N, N>;
export function value<N extends string, K extends string>(
  name: N,
  key: K,
): ValueParam<N, K>;
export function value(name: string, key?: string): ValueParam {
  return { kind: 'value', name, key: key ?? name };
}
export const list = <N extends string>(name: N): ListParam<N> => ({
  kind: 'list',
  name,
});
export const fixed = (name: string, text: string): FixedParam => ({
  kind: 'fixed',
  name,
  value: text,
});
export const empty = (name: string): EmptyParam => ({ kind: 'empty', name });
export const bare = (name: string): BareParam => ({ kind: 'bare', name });

/** `uid`/`pwd`: explicit or empty, as the action's credential form says. */
export const CREDENTIALS: CredentialsParam = {
  kind: 'credentials',
  name: 'uid&pwd',
};
/** `datatype=json`, present in nearly every action. */
export const DATATYPE = fixed('datatype', 'json');

/** The parameters a caller gives for a list of wire parameters. */
export type ParamsOf<T extends readonly WireParam[]> = {
  [P in Extract<T[number], ValueParam<string, string>> as P['key']]: Scalar;
} & {
  [P in Extract<T[number], ListParam> as P['name']]: readonly Scalar[];
};

/** One parameter as written: a bare key has no value. */
export type QueryPart = readonly [name: string] | readonly [string, string];

/** The text of a value: numbers in decimal, a field never typed (null) as "null". */
export function scalarText(v: Scalar | undefined): string {
  return v === undefined ? '' : String(v);
}
