/*
 * The update service's protocol, the same for every platform:
 *
 *   GET {server}/update/check?appKey=K&platform=P&binary=B&current=C
 *
 * where P is "android" or "web", B the installed app's version and C the
 * release the client runs (empty for the installed version). The answer
 * is JSON:
 *
 *   {expired, upToDate, name, description,
 *    release?: {downloadUrl, statement, signature}}
 *
 * `release` is there when a newer version is offered: downloadUrl is the
 * package (Android) or the folder of the release's files (browser), on the
 * service's own origin; statement the text the publisher signed
 * (./statement.ts) and signature its signature (./signing.ts). What the
 * app shows and checks comes from the statement, never from the answer's
 * other members. Any status but 200, and any redirect, is a failed check.
 */

/** A newer version as the service describes it. */
export interface Release {
  downloadUrl: string;
  statement: string;
  signature: string;
}

/** The answer's texts are not the publisher's: only the signed ones are shown. */
export interface ServiceAnswer {
  expired: boolean;
  upToDate: boolean;
  readonly bundle?: Release;
}

export interface CheckQuery {
  appKey: string;
  platform: 'android' | 'web';
  binary?: string;
  current?: string;
}

/** The name of the error of a check given up for want of an answer in time (see HotUpdate). */
export const TIMED_OUT = 'TimeoutError';

/** A check that has no answer by then is given up. */
export const CHECK_TIMEOUT_MS = 15_000;

/** The part of a fetch answer the clients use. */
export interface UpdateResponse {
  ok: boolean;
  status: number;
  /** "opaqueredirect" for a redirect the browser did not follow. */
  type?: string;
  /** True when the answer came by a redirect that was followed. */
  redirected?: boolean;
  /** The address that answered. */
  url?: string;
  text(): Promise<string>;
  arrayBuffer(): Promise<ArrayBuffer>;
  body?: {
    getReader(): {
      read(): Promise<{ done: boolean; value?: Uint8Array }>;
      cancel(): Promise<void>;
    };
  } | null;
}

/** The part of fetch the clients use. */
export type UpdateFetch = (
  url: string,
  init?: { signal?: AbortSignal },
) => Promise<UpdateResponse>;

export function checkUrl(serverUrl: string, query: CheckQuery): string {
  const params = [
    ['appKey', query.appKey],
    ['platform', query.platform],
    ['binary', query.binary ?? ''],
    ['current', query.current ?? ''],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return `${serverUrl}/update/check?${params}`;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The release of an answer or of a check result; undefined when unusable. */
export function readRelease(value: unknown): Release | undefined {
  if (typeof value !== 'object' || value === null) {
    return undefined;
  }
  const r = value as Record<string, unknown>;
  if (typeof r.downloadUrl !== 'string' || r.downloadUrl === '') {
    return undefined;
  }
  return {
    downloadUrl: r.downloadUrl,
    statement: text(r.statement),
    signature: text(r.signature),
  };
}

/** Reads an answer; undefined when it is no answer of the service. */
export function readAnswer(body: string): ServiceAnswer | undefined {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return undefined;
  }
  const a = value as Record<string, unknown>;
  const answer: ServiceAnswer = {
    expired: a.expired === true,
    upToDate: a.upToDate === true,
    bundle: readRelease(a.release),
  };
  if (!answer.expired && !answer.upToDate && !answer.bundle) {
    // A newer version offered without a way to get it.
    return undefined;
  }
  return answer;
}

/** Why an answer is not the service's own; undefined when it is. */
export function notDirect(
  serverUrl: string,
  response: UpdateResponse,
): string | undefined {
  return response.type === 'opaqueredirect' ||
    response.redirected === true ||
    (response.status >= 300 && response.status < 400) ||
    (!!response.url && !serviceUrl(serverUrl, response.url))
    ? 'the update service answered with a redirect'
    : undefined;
}

/**
 * Asks the service; rejects on any failure, with an error named TIMED_OUT when no
 * answer came in `timeoutMs`.
 */
export async function askService(
  fetch: UpdateFetch,
  serverUrl: string,
  query: CheckQuery,
  timeoutMs = CHECK_TIMEOUT_MS,
): Promise<ServiceAnswer> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await fetch(checkUrl(serverUrl, query), {
      signal: abort.signal,
    });
    const redirect = notDirect(serverUrl, response);
    if (redirect) {
      throw new Error(redirect);
    }
    if (!response.ok) {
      throw new Error(`the update service answered ${response.status}`);
    }
    const answer = readAnswer(await response.text());
    if (!answer) {
      throw new Error('the update service gave no readable answer');
    }
    return answer;
  } catch (e) {
    if (abort.signal.aborted) {
      const late = new Error('no answer from the update service in time');
      late.name = TIMED_OUT;
      throw late;
    }
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

/** Scheme and authority of an http(s) address, lowercased; undefined otherwise. */
function originOf(url: string): { scheme: string; host: string } | undefined {
  const m = /^(https?):\/\/([^/?#@]+)(?:[/?#]|$)/i.exec(url);
  if (!m) {
    return undefined;
  }
  const scheme = m[1].toLowerCase();
  const host = m[2]
    .toLowerCase()
    .replace(scheme === 'https' ? /:443$/ : /:80$/, '');
  return { scheme, host };
}

/**
 * A download address of the service as one to fetch: a path on the service
 * ("/update/…"), or an absolute address of the same scheme, host and port.
 * Undefined for anything else (another host, "//host/…", "javascript:",
 * "data:", credentials, a backslash, spaces or control characters), so
 * that nothing is sent for it.
 */
export function serviceUrl(serverUrl: string, url: string): string | undefined {
  const service = originOf(serverUrl);
  if (!service || !/^[\x21-\x7e]+$/.test(url) || url.includes('\\')) {
    return undefined;
  }
  if (url.startsWith('/') && !url.startsWith('//')) {
    return `${serverUrl.replace(/\/+$/, '')}${url}`;
  }
  const target = originOf(url);
  if (
    !target ||
    target.scheme !== service.scheme ||
    target.host !== service.host
  ) {
    return undefined;
  }
  return url;
}

/** Hosts where the update service may be reached over plain http. */
const LOCAL_HOST =
  /^(localhost|127(?:\.\d{1,3}){3}|\[::1\]|10\.0\.2\.2)(?::\d+)?$/;

/**
 * Why the service at this address may not be used, or undefined when it
 * may: https, or http on loopback or the Android emulator's host.
 */
export function insecureService(serverUrl: string): string | undefined {
  const service = originOf(serverUrl);
  if (!service) {
    return `the update service address ${JSON.stringify(
      serverUrl,
    )} is no http(s) address`;
  }
  if (service.scheme === 'http' && !LOCAL_HOST.test(service.host)) {
    return `the update service ${serverUrl} is not https`;
  }
  return undefined;
}
