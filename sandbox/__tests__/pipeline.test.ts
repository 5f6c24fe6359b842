/**
 * @jest-environment node
 */
/// <reference types="jest" />
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as goodsEditor from '../../src/protocol/actions/goodsEditor';
import * as session from '../../src/protocol/actions/session';
import { CREDENTIALS_REFUSED } from '../../src/protocol/refusal';
import { ok, type ActionDef } from '../actions/types';
import type { AdminContext } from '../admin';
import { openDatabase } from '../db/database';
import { PrinterFaults, WatcherFaults } from '../faults';
import { ownHosts } from '../guard';
import { handleAction, type PipelineDeps } from '../pipeline';
import { RequestLog } from '../requestLog';
import { requestListener, route, type RouterDeps } from '../router';
import { SignInAttempts } from '../signInAttempts';
import { UploadedPictures } from '../uploads';
import { rawRequest, targetOf } from './client';

type Handler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

/** A server on a free loopback port that answers with `handler`. */
async function serve(
  handler: (hosts: () => Set<string>) => Handler,
  log: (line: string) => void = () => {},
): Promise<{ url: string; close(): Promise<void> }> {
  // The allowed hosts depend on the port, which is known only once the server listens. They are
  // therefore handed on as a function that reads this variable at each request; passing the set
  // itself would fix it at empty.
  let hosts = new Set<string>();
  const server = http.createServer(
    requestListener(
      handler(() => hosts),
      () => hosts,
      log,
    ),
  );
  // Port 0 lets the system pick a free one, so servers running side by side do not collide.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  // Has to follow `listen`: until then there is no port, and the set is still empty.
  hosts = ownHosts(port);
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise(resolve => server.close(() => resolve())),
  };
}

async function get(base: string, target: string, method = 'GET') {
  const reply = await rawRequest(base, target, { method });
  const text = reply.body.toString('utf8');
  return {
    status: reply.status,
    text,
    // Parsed only on demand, because some replies read through `get` are plain text and would
    // throw here.
    json: (): unknown => JSON.parse(text),
  };
}

describe('the action pipeline on its own', () => {
  const db = openDatabase(':memory:');
  const uploads = UploadedPictures.open(undefined);
  const lines: string[] = [];
  // Holds the `datatype` each handler run saw; it stays empty when a request is refused early.
  const ran: string[] = [];
  /** A public action, one that goes by explicit credentials, one by the cookie, one that breaks. */
  const advert: ActionDef = {
    name: 'getnewadv',
    auth: 'public',
    paged: false,
    catalogue: [session.getnewadv],
    methods: ['GET'],
    // Recording a value from the request shows two things at once: that the handler ran, and that
    // the query reached it.
    handle: ctx => {
      ran.push(ctx.get('datatype'));
      return ok({ appadv: [] });
    },
  };
  // Shares the handler of `advert`, so a request wrongly let through would leave its mark in
  // `ran`.
  const editgoods: ActionDef = {
    ...advert,
    name: 'editgoods',
    auth: 'explicit',
    catalogue: [goodsEditor.editgoods],
  };
  const updateimg: ActionDef = {
    ...advert,
    name: 'updateimg',
    auth: 'session',
    catalogue: [goodsEditor.updateimg],
  };
  // Still public and sent by GET, so a well-formed sign-in gets as far as the handler, which then
  // throws.
  const broken: ActionDef = {
    ...advert,
    name: 'applogin',
    catalogue: [session.applogin],
    handle: () => {
      throw new Error('handler broke');
    },
  };
  const requests = new RequestLog();
  let strict = true;
  let server: { url: string; close(): Promise<void> };

  beforeAll(async () => {
    server = await serve(hosts => {
      const deps: PipelineDeps = {
        db,
        actions: new Map(
          [advert, editgoods, updateimg, broken].map(def => [def.name, def]),
        ),
        requests,
        faults: new WatcherFaults(),
        attempts: new SignInAttempts(),
        uploads,
        // A getter, because `deps` is built once in beforeAll while the tests change `strict`
        // later. A plain property would keep the value it had at the start.
        get strict() {
          return strict;
        },
        hosts,
        now: Date.now,
        log: line => lines.push(line),
      };
      return (req, res) => handleAction(deps, req, res);
    });
  });
  afterAll(async () => {
    // The server goes first, so that no request can still reach a closed database.
    await server.close();
    db.close();
    uploads.dispose();
  });
  beforeEach(() => {
    // Emptied in place, since the handlers and the log function hold on to these same arrays.
    lines.length = 0;
    ran.length = 0;
    requests.clear();
    // One test below switches this off, and the refusals of unknown forms depend on it being on.
    strict = true;
  });

  it('runs the handler of a well-formed request and logs its answer', async () => {
    const reply = await get(server.url, targetOf(session.getnewadv));
    expect(reply.json()).toEqual({ error: 0, msg: { appadv: [] } });
    expect(ran).toEqual(['json']);
    expect(requests.list()).toEqual([
      expect.objectContaining({ action: 'getnewadv', error: 0 }),
    ]);
  });

  // Each target is meant to fail at one check only. The uid '1e3' is there because `Number()`
  // would read it as 1000, so a loose conversion would let it on to the credentials.
  it.each([
    [
      'an action it does not know',
      '/index.php?ctrl=app&action=nosuch&datatype=json',
      'GET',
      '未知的接口: nosuch',
    ],
    [
      'another controller',
      '/index.php?ctrl=web&action=getnewadv&datatype=json',
      'GET',
      '未知的接口: getnewadv',
    ],
    [
      'a method the action is not sent by',
      '/index.php?ctrl=app&action=getnewadv&datatype=json',
      'POST',
      '请求方式不正确',
    ],
    [
      'a form the catalogue does not hold',
      '/index.php?ctrl=app&action=getnewadv&extra=1&datatype=json',
      'GET',
      expect.stringContaining('extra'),
    ],
    [
      'explicit credentials of no live session',
      targetOf(
        goodsEditor.editgoods,
        { goodsid: '1' },
        { uid: 1, password: 'x' },
      ),
      'GET',
      CREDENTIALS_REFUSED.explicit,
    ],
    [
      'a uid that is no number',
      '/index.php?ctrl=app&action=editgoods&uid=1e3&pwd=x&goodsid=1&datatype=json',
      'GET',
      CREDENTIALS_REFUSED.explicit,
    ],
    [
      'no session cookie',
      '/index.php?ctrl=app&action=updateimg&uid=&pwd=&goodsid=&datatype=json',
      'GET',
      CREDENTIALS_REFUSED.cookie,
    ],
  ])('refuses %s before any handler runs', async (_, target, method, msg) => {
    const reply = await get(server.url, target, method);
    // A refusal is an ordinary reply with status 200; the client learns of it from `error` in the
    // body.
    expect(reply.status).toBe(200);
    expect(reply.json()).toEqual({ error: 1, msg });
    expect(ran).toEqual([]);
    // Refused requests are logged too, one entry each.
    expect(requests.list()).toHaveLength(1);
  });

  it('lets any form through when not strict', async () => {
    strict = false;
    // Carries `extra=1`, which the strict check refuses above, and has `datatype` ahead of
    // `action`. The handler still gets its values.
    const reply = await get(
      server.url,
      '/index.php?ctrl=app&datatype=json&action=getnewadv&extra=1',
    );
    expect(reply.json()).toEqual({ error: 0, msg: { appadv: [] } });
    expect(ran).toEqual(['json']);
  });

  it('answers 500 when the handler fails, and logs why', async () => {
    const reply = await get(
      server.url,
      targetOf(session.applogin, {
        uname: 'demo',
        pwd: 'demo1234',
        showtype: 'shop',
        userid: '',
      }),
    );
    // The client sees a fixed text and no cause; the message of the error goes to the log lines,
    // and the request is still recorded with error 1.
    expect(reply.status).toBe(500);
    expect(reply.json()).toEqual({ error: 1, msg: '服务器内部错误' });
    expect(lines.join('\n')).toContain('handler broke');
    expect(requests.list()).toEqual([
      expect.objectContaining({ action: 'applogin', error: 1 }),
    ]);
  });

  it('answers a query it cannot read without logging it as an action', async () => {
    // The last escape, '%A', is cut off after one digit, so decoding fails. The request gets a
    // reply but no entry in the request log.
    const reply = await get(server.url, '/index.php?ctrl=app&action=%E0%A4%A');
    expect(reply.json()).toEqual({ error: 1, msg: expect.any(String) });
    expect(requests.list()).toEqual([]);
  });
});

describe('the router on its own', () => {
  // Collects the parts in the order they were asked, so the table below checks the sequence as
  // well as the answer.
  const seen: string[] = [];
  /** Each part says it was asked; the pictures know only "/attachment/known.png". */
  const deps: RouterDeps = {
    action: async (_req, res) => {
      seen.push('action');
      res.end('action');
    },
    // Only a placeholder; beforeAll puts in the running server's own hosts for each request.
    hosts: () => new Set(),
    admin: {} as AdminContext,
    printerFaults: new PrinterFaults(),
    updates: {} as RouterDeps['updates'],
    uploads: {
      // Never has the file, which sends the router on to the pictures each time.
      serve: pathname => {
        seen.push(`uploads ${pathname}`);
        return false;
      },
    },
    pictures: {
      serve: (pathname, res) => {
        seen.push(`pictures ${pathname}`);
        if (pathname !== '/attachment/known.png') {
          return false;
        }
        res.end('picture');
        return true;
      },
    },
    webFiles: {
      serve: async (_req, res, pathname) => {
        seen.push(`web ${pathname}`);
        res.end('page');
      },
    },
  };
  let server: { url: string; close(): Promise<void> };

  beforeAll(async () => {
    // The copy with the real `hosts` is made per request; the other parts stay the shared ones
    // above and keep writing to `seen`.
    server = await serve(
      hosts => (req, res) => route({ ...deps, hosts }, req, res),
    );
  });
  afterAll(() => server.close());
  beforeEach(() => {
    seen.length = 0;
  });

  // The last column lists every part asked, in order. A missing asset ends in 404 after both
  // stores were tried, without falling through to the web files. An escaped path arrives decoded,
  // so '/%E4%BD%A0' is asked for as '/你', and a broken escape gets 400 before any part is asked.
  it.each([
    ['/index.php?ctrl=app&action=x', 200, 'action', ['action']],
    [
      '/attachment/known.png',
      200,
      'picture',
      ['uploads /attachment/known.png', 'pictures /attachment/known.png'],
    ],
    [
      '/sandbox-assets/none.png',
      404,
      'not found',
      ['uploads /sandbox-assets/none.png', 'pictures /sandbox-assets/none.png'],
    ],
    ['/orders/today', 200, 'page', ['web /orders/today']],
    ['/%E4%BD%A0', 200, 'page', ['web /你']],
    ['/%E0%A4%A', 400, '', []],
  ])('sends %s where it belongs', async (target, status, text, parts) => {
    const reply = await get(server.url, target);
    expect([reply.status, reply.text]).toEqual([status, text]);
    expect(seen).toEqual(parts);
  });

  it('refuses a change to the control interface that is not JSON', async () => {
    // The path and method are those of a real change, so the content type is what the 415 answers.
    // `admin` is an empty object here and could not have served the request.
    const reply = await rawRequest(server.url, '/sandbox/reset', {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: 'x',
    });
    expect(reply.status).toBe(415);
    expect(seen).toEqual([]);
  });
});

describe('the request listener', () => {
  const lines: string[] = [];
  // Read at each request, so one server can serve both the working and the failing case.
  let fail = false;
  let server: { url: string; close(): Promise<void> };

  beforeAll(async () => {
    server = await serve(
      () => async (_req, res) => {
        if (fail) {
          throw new Error('route broke');
        }
        res.end('fine');
      },
      line => lines.push(line),
    );
  });
  afterAll(() => server.close());

  it('answers its own Host and no other', async () => {
    expect((await get(server.url, '/')).text).toBe('fine');
    // `setHost: false` keeps Node from adding a Host header of its own beside the foreign one. The
    // connection still goes to the right port, so only the header can cause the 403.
    const foreign = await rawRequest(server.url, '/', {
      headers: { Host: 'rebound.example:80' },
      setHost: false,
    });
    expect([foreign.status, foreign.body.toString()]).toEqual([
      403,
      'unknown host',
    ]);
  });

  it('answers 500 when the route fails, logging it with its password masked', async () => {
    fail = true;
    const reply = await get(server.url, '/index.php?action=x&pwd=secret');
    // Switched back before the checks, so that a failed expectation does not leave the server
    // broken for later tests.
    fail = false;
    expect([reply.status, reply.text]).toEqual([500, 'internal error']);
    expect(lines.join('\n')).toContain('route broke');
    // The logged address must not show the value of `pwd`, while the cause of the failure still
    // has to be there.
    expect(lines.join('\n')).not.toContain('secret');
  });
});
