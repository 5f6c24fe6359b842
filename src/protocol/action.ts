import type { Reader } from './read';
import {
  scalarText,
  type ParamsOf,
  type QueryPart,
  type Scalar,
  type WireParam,
} from './wire';

/**
 * How an action identifies the merchant:
 * - `explicit`: `uid` and `pwd` from the session record, in the query;
 * - `cookie`: `uid=&pwd=` empty, the server goes by its cookie session;
 * - `none`: no credentials in the query (the cookie still goes along).
 */
export type Credentials = 'explicit' | 'cookie' | 'none';

/**
 * How it is sent: the request helper (GET), a screen's direct request (GET
 * with the form Content-Type) or the picture upload (multipart POST).
 */
export type Transport = 'request' | 'direct' | 'upload';

/**
 * What sending an action does, for the rule that a screen sends one
 * change at a time:
 * - `read`: it fetches; a screen may ask again while one is out;
 * - `change`: it changes what the server holds, or is the check before a
 *   screen opens; while one is out from a screen, the same action from
 *   that screen is not sent again;
 * - `toggle`: it flips a state; a repeat waits for the reply before it
 *   and is then sent, so two taps are two flips.
 */
export type Effect = 'read' | 'change' | 'toggle';

export interface ActionSpec<T extends readonly WireParam[], R, W> {
  /** The action's name on the wire. */
  name: string;
  /**
   * Tells apart the forms of an action sent in more than one form (the
   * sandbox accepts any of them); defaults to `name`.
   */
  form?: string;
  credentials: Credentials;
  transport?: Transport;
  /** Parameters between `ctrl=app` and `action` (the password change). */
  beforeAction?: readonly WireParam[];
  /** Parameters after `action`, in order. */
  params: T;
  /** Default `read`. */
  effect?: Effect;
  /** Reads a successful reply's `msg`. */
  read: Reader<R> & { readonly wire?: W };
}

/** One declared action: everything the app, the sandbox and the tests need to agree on. */
export interface Action<P = unknown, R = unknown, W = R> {
  readonly name: string;
  /** Unique in the catalogue. */
  readonly form: string;
  readonly credentials: Credentials;
  readonly transport: Transport;
  readonly effect: Effect;
  readonly beforeAction: readonly WireParam[];
  readonly params: readonly WireParam[];
  readonly read: Reader<R>;
  /** Type only: what a call gives. */
  readonly __params?: P;
  /** Type only: the `msg` of a success, as a server sends it. */
  readonly __wire?: W;
}

export type AnyAction = Action<any, any, any>;
export type ParamsFor<A> = A extends Action<infer P, any, any> ? P : never;
export type ReplyOf<A> = A extends Action<any, infer R, any> ? R : never;
/**
 * What a server answers in `msg` on success: the reader's record, or the
 * shape its reader declares (`ReaderOf`).
 */
export type WireReplyOf<A> = A extends Action<any, any, infer W> ? W : never;

/** The call's own parameters: none for an action without `value`/`list` ones. */
export type ArgsFor<A> = keyof ParamsFor<A> extends never
  ? [params?: Record<string, never>]
  : [params: ParamsFor<A>];

export function defineAction<const T extends readonly WireParam[], R, W = R>(
  spec: ActionSpec<T, R, W>,
): Action<ParamsOf<T>, R, W> {
  const all = [...(spec.beforeAction ?? []), ...spec.params];
  const hasCredentials = all.some(p => p.kind === 'credentials');
  if (hasCredentials !== (spec.credentials !== 'none')) {
    throw new Error(
      `action ${spec.name}: its credentials (${spec.credentials}) and its parameters disagree`,
    );
  }
  return {
    name: spec.name,
    form: spec.form ?? spec.name,
    credentials: spec.credentials,
    transport: spec.transport ?? 'request',
    effect: spec.effect ?? 'read',
    beforeAction: spec.beforeAction ?? [],
    params: spec.params,
    read: spec.read,
  };
}

/** The session fields explicit credentials are made of. */
export interface CredentialSource {
  uid: string | number;
  password: string;
}

function expand(
  specs: readonly WireParam[],
  given: Record<string, Scalar | readonly Scalar[] | undefined>,
  credentials: Credentials,
  session: CredentialSource | undefined,
): QueryPart[] {
  const parts: QueryPart[] = [];
  for (const spec of specs) {
    switch (spec.kind) {
      case 'value':
        parts.push([spec.name, scalarText(given[spec.key] as Scalar)]);
        break;
      case 'list': {
        const items = given[spec.name];
        (Array.isArray(items) ? items : []).forEach(item =>
          parts.push([spec.name, scalarText(item as Scalar)]),
        );
        break;
      }
      case 'fixed':
        parts.push([spec.name, spec.value]);
        break;
      case 'empty':
        parts.push([spec.name, '']);
        break;
      case 'bare':
        parts.push([spec.name]);
        break;
      case 'credentials':
        if (credentials === 'explicit') {
          parts.push(['uid', scalarText(session?.uid ?? '')]);
          parts.push(['pwd', session?.password ?? '']);
        } else {
          parts.push(['uid', '']);
          parts.push(['pwd', '']);
        }
        break;
    }
  }
  return parts;
}

/** The whole query of a call, `ctrl` and `action` included, in wire order. */
export function queryOf<A extends AnyAction>(
  action: A,
  params: ParamsFor<A> | Record<string, never> | undefined,
  session?: CredentialSource,
): QueryPart[] {
  const given = (params ?? {}) as Record<string, Scalar>;
  return [
    ['ctrl', 'app'],
    ...expand(action.beforeAction, given, action.credentials, session),
    ['action', action.name],
    ...expand(action.params, given, action.credentials, session),
  ];
}

function encodePart(part: QueryPart): string {
  return part.length === 1
    ? part[0]
    : `${part[0]}=${encodeURIComponent(part[1])}`;
}

/**
 * The request address: base, "/index.php?", the parts in order. Values are
 * percent-encoded as UTF-8; names are written as they are, "[]" included.
 */
export function addressOf(
  baseUrl: string,
  parts: readonly QueryPart[],
): string {
  return `${baseUrl}/index.php?${parts.map(encodePart).join('&')}`;
}

/** The address of a call. */
export function urlOf<A extends AnyAction>(
  baseUrl: string,
  action: A,
  params?: ParamsFor<A> | Record<string, never>,
  session?: CredentialSource,
): string {
  return addressOf(baseUrl, queryOf(action, params, session));
}
