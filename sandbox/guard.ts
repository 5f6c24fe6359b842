import type { IncomingMessage } from 'node:http';

/**
 * The names under which the sandbox is reached: its loopback addresses,
 * and 10.0.2.2, the host's loopback as the Android emulator sees it.
 */
const OWN_NAMES = ['127.0.0.1', 'localhost', '[::1]', '10.0.2.2'];

/** What the browser says of where a request comes from. */
const SAME_ORIGIN_FETCH = new Set(['same-origin', 'none']);

/** The `Host` values (lower case) under which the sandbox answers on this port. */
export function ownHosts(port: number): Set<string> {
  const hosts = OWN_NAMES.map(name => `${name}:${port}`);
  return new Set(port === 80 ? [...hosts, ...OWN_NAMES] : hosts);
}

/**
 * True when the request names the sandbox itself in its `Host`: a page
 * under another name that resolves to loopback (DNS rebinding) is not
 * answered.
 */
export function hostIsOwn(req: IncomingMessage, hosts: Set<string>): boolean {
  const host = req.headers.host;
  return host !== undefined && hosts.has(host.toLowerCase());
}

/**
 * True when a browser tells that the request comes from a page of another
 * origin: an `Origin` other than the sandbox's own, or a `Sec-Fetch-Site`
 * other than same-origin (on loopback every other local port counts as
 * "same-site", so that is foreign too). The Android app sends neither
 * header, and requests without them pass.
 */
export function fromForeignPage(
  req: IncomingMessage,
  hosts: Set<string>,
): boolean {
  const origin = req.headers.origin;
  if (origin !== undefined && !originIsOwn(origin, hosts)) {
    return true;
  }
  const site = req.headers['sec-fetch-site'];
  return typeof site === 'string' && !SAME_ORIGIN_FETCH.has(site.toLowerCase());
}

function originIsOwn(origin: string, hosts: Set<string>): boolean {
  const lower = origin.toLowerCase();
  if (!lower.startsWith('http://')) {
    return false;
  }
  // An origin on port 80 is written without it, as is a Host on port 80.
  return hosts.has(lower.slice('http://'.length));
}

/** The media type of a request body, without its parameters, lower case. */
export function mediaType(req: IncomingMessage): string {
  return (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

/**
 * Why a request to the control interface is refused, if it is: one sent by
 * a page of another origin, or a change whose body is not of the type the
 * interface reads (JSON; raw bytes for a printer write), which a page of
 * another origin could not send without asking first.
 */
export function adminRefusal(
  req: IncomingMessage,
  pathname: string,
  hosts: Set<string>,
): { status: number; error: string } | null {
  if (fromForeignPage(req, hosts)) {
    return { status: 403, error: 'requests from other pages are refused' };
  }
  const method = req.method ?? 'GET';
  if (method === 'GET' || method === 'HEAD') {
    return null;
  }
  const wanted =
    method === 'POST' &&
    pathname.replace(/\/+$/, '') === '/sandbox/printer/jobs'
      ? 'application/octet-stream'
      : 'application/json';
  return mediaType(req) === wanted
    ? null
    : { status: 415, error: `the body must be ${wanted}` };
}
