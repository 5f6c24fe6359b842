import { redact, type Logger } from './log';
import { isRecord } from './shape';

/** The reply envelope every action answers with. */
export interface Envelope {
  /** 0 when the action succeeded. */
  error: number;
  msg: unknown;
}

export type FailureKind = 'network' | 'timeout' | 'format';

/** No usable reply: the request could not be sent, hung, or was not JSON. */
export class RequestError extends Error {
  constructor(readonly kind: FailureKind, message: string) {
    super(message);
    this.name = 'RequestError';
  }
}

export interface FetchResponse {
  status: number;
  text(): Promise<string>;
}

export interface FetchInit {
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: unknown;
  credentials?: 'include';
  signal?: AbortSignal;
}

export type FetchLike = (
  url: string,
  init: FetchInit,
) => Promise<FetchResponse>;

/** A picture ready for upload; the picker of each platform makes these. */
export interface UploadPicture {
  /** Adds the picture to the form as the one part `imgFile`. */
  appendTo(form: FormData, field: 'imgFile'): void;
}

export interface ApiOptions {
  baseUrl: string;
  fetch: FetchLike;
  log: Logger;
  /** A request still unanswered after this long fails as a time-out. */
  timeoutMs?: number;
  makeFormData?: () => FormData;
}

export const DEFAULT_TIMEOUT_MS = 20000;

/**
 * The `error` of an envelope as a number: 0 only for the number 0 or the
 * text "0"; a non-zero number (or a text holding one) is a refusal's code.
 * Anything else (null, "", a list, " 0", "0.0", true) is no envelope: a
 * value that merely looks like 0 must never pass for a success.
 */
function errorCode(raw: unknown): number | undefined {
  if (raw === 0 || raw === '0') {
    return 0;
  }
  if (typeof raw === 'number') {
    return Number.isFinite(raw) ? raw : undefined;
  }
  if (typeof raw === 'string' && raw.trim() !== '') {
    const n = Number(raw);
    return Number.isFinite(n) && n !== 0 ? n : undefined;
  }
  return undefined;
}

/** The envelope of a reply body; undefined when the body is none. */
export function parseEnvelope(body: string): Envelope | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (!isRecord(decoded)) {
    return undefined;
  }
  const error = errorCode(decoded.error);
  return error === undefined ? undefined : { error, msg: decoded.msg };
}

/**
 * The request layer: GET with the cookie session, JSON envelope replies.
 * Addresses come from the action catalogue (calls.ts).
 */
export class Api {
  readonly baseUrl: string;
  private readonly timeoutMs: number;

  constructor(private readonly options: ApiOptions) {
    this.baseUrl = options.baseUrl;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  /** The request helper. */
  request(url: string): Promise<Envelope> {
    return this.send(url, { method: 'GET' });
  }

  /** A screen's direct request: the same, with the form Content-Type. */
  direct(url: string): Promise<Envelope> {
    return this.send(url, {
      method: 'GET',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
  }

  /** Uploads a picture: a POST of the multipart form with the one part `imgFile`. */
  upload(url: string, picture: UploadPicture): Promise<Envelope> {
    const form = this.options.makeFormData
      ? this.options.makeFormData()
      : new FormData();
    picture.appendTo(form, 'imgFile');
    return this.send(url, { method: 'POST', body: form });
  }

  private async send(url: string, init: FetchInit): Promise<Envelope> {
    const controller =
      typeof AbortController === 'function' ? new AbortController() : undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller?.abort();
        reject(new RequestError('timeout', 'request timed out'));
      }, this.timeoutMs);
    });
    try {
      const response = await Promise.race([
        this.options
          .fetch(url, {
            ...init,
            credentials: 'include',
            signal: controller?.signal,
          })
          .then(r => r.text()),
        timeout,
      ]).catch((e: unknown) => {
        throw e instanceof RequestError
          ? e
          : new RequestError(
              'network',
              e instanceof Error ? e.message : String(e),
            );
      });
      const envelope = parseEnvelope(response);
      if (!envelope) {
        throw new RequestError('format', 'reply is not a JSON envelope');
      }
      return envelope;
    } catch (e) {
      const failure = e as RequestError;
      this.options.log.error(
        redact(`request failed (${failure.kind}): ${url}: ${failure.message}`),
      );
      throw failure;
    } finally {
      clearTimeout(timer);
    }
  }
}
