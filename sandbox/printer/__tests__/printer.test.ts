/**
 * @jest-environment node
 */
/// <reference types="jest" />
import { rawRequest } from '../../__tests__/client';
import { EscPos } from '../../../src/printer/escpos';
import { gbkReady } from '../../../src/printer/gbk/encode';
import { layoutReceipt } from '../../../src/printer/receipt';
import { splitForMtu } from '../../../src/platform/ble/gatt';
import {
  SAMPLE,
  SAMPLE_TOP_LINES,
} from '../../../src/printer/__tests__/fixtures';
import { startSandbox, type Sandbox } from '../../server';
import { decodeEscPos } from '../decode';
import { GAP_MS, PAGE_LIMITS, PAPER_LIMITS, ReceiptStore } from '../store';

// The tests lay out Chinese text, so the GBK encoder has to be ready before the first of them
// runs.
beforeAll(() => gbkReady());

/**
 * Each call gets a fresh EscPos, so no bytes carry over and two calls with the same data can be
 * compared byte for byte.
 */
const receipt = (data = SAMPLE) => layoutReceipt(data, new EscPos());

describe('decoder', () => {
  it('prints a laid-out receipt as the paper shows it', () => {
    const { lines, beeps } = decodeEscPos(
      receipt({
        ...SAMPLE,
        beizhu: '多加一份米饭，送到楼下请打电话给我，谢谢老板',
      }),
    );
    expect(beeps).toBe(2);
    // The paper is 32 columns wide and a Chinese character takes two. The note's first line ends
    // at 31: 5 for the label with its colon, 12 for six characters, 2 for the comma, 12 for six
    // more. The next character would need column 33, so it wraps.
    expect(lines).toEqual([
      '',
      ...SAMPLE_TOP_LINES,
      '-'.repeat(32),
      '幸福路88号3栋',
      '13900000000',
      '',
      '备注:多加一份米饭，送到楼下请打',
      '电话给我，谢谢老板',
      '-'.repeat(32),
      '',
      '',
      '',
    ]);
  });

  it('wraps a 33-column title and a double-byte character that would cross the edge', () => {
    const { lines } = decodeEscPos(receipt({ ...SAMPLE, daycode: '7' }));
    // The title has 8 + 1 + 4 + 5 + 4 + 10 = 32 columns on its first line, which leaves the 33rd,
    // a star, alone on the next. Index 0 is the blank line above it.
    expect(lines.slice(1, 3)).toEqual([
      '********7****Velmo外卖**********',
      '*',
    ]);
    const odd = new EscPos();
    // 1 + 16 × 2 = 33 columns. After fifteen characters 31 are used, and the sixteenth moves down
    // whole instead of being split at the edge.
    odd.text('a' + '商'.repeat(16));
    expect(decodeEscPos(odd.getByte()).lines).toEqual([
      'a' + '商'.repeat(15),
      '商',
    ]);
  });

  it('centres text under ESC a 1 and doubles widths under ESC ! 0x20', () => {
    const b = new EscPos();
    b.alignCenter();
    b.text('小票');
    b.printAndNewLine();
    b.alignLeft();
    b.fontWidthTimes();
    b.text('A'.repeat(17));
    // Four columns of text centred in 32 leave (32 - 4) / 2 = 14 spaces in front. At double width
    // each A takes two columns, so 16 fill a line and the 17th wraps; the decoded text itself does
    // not show the width.
    expect(decodeEscPos(b.getByte()).lines).toEqual([
      ' '.repeat(14) + '小票',
      'A'.repeat(16),
      'A',
    ]);
  });
});

describe('receipt store', () => {
  /** A write of this size that starts a receipt of its own. */
  const receiptOf = (size: number) => {
    const bytes = new Uint8Array(size).fill(0x41);
    // ESC @ (0x1b 0x40) marks a new start, which keeps writes apart even though the clock in these
    // tests stands still. The size must be at least 3 for the bytes to fit.
    bytes.set([0x1b, 0x40, 0x0a]);
    return bytes;
  };

  it('pages the paper from its newest receipts back, oldest first in each page', () => {
    const store = new ReceiptStore(() => 1000);
    for (let i = 0; i < 30; i++) {
      store.write(receiptOf(10));
    }
    const ids = (page: ReturnType<ReceiptStore['page']>) =>
      page.receipts.map(r => r.id);
    const first = store.page({ last: PAGE_LIMITS.last });
    // The newest 20 of 30 are 11 to 30. `earlier` is the oldest id on the page, to be passed as
    // `before` for the next one.
    expect([ids(first), first.total, first.earlier]).toEqual([
      Array.from({ length: 20 }, (_, i) => 11 + i),
      30,
      11,
    ]);
    // `before` is exclusive: 11 yields 1 to 10, and null then says that nothing older is left.
    const before = store.page({ last: 20, before: 11 });
    expect([ids(before), before.earlier]).toEqual([
      Array.from({ length: 10 }, (_, i) => 1 + i),
      null,
    ]);
    expect(ids(store.page({ last: 3, before: 5 }))).toEqual([2, 3, 4]);
    expect(store.page({ last: 5, before: 1 })).toEqual({
      receipts: [],
      total: 30,
      earlier: null,
    });
  });

  it('keeps a page of a full paper within its bytes, and a receipt larger than them whole', () => {
    const store = new ReceiptStore(() => 1000);
    const count = PAPER_LIMITS.paperBytes / PAPER_LIMITS.receiptBytes;
    for (let i = 0; i < count; i++) {
      store.write(receiptOf(PAPER_LIMITS.receiptBytes));
    }
    // Asks for far more receipts than fit, so that the byte limit cuts the page and not the count.
    const page = store.page({ last: 200 });
    const bytes = page.receipts.reduce((sum, r) => sum + r.size, 0);
    expect(bytes).toBeLessThanOrEqual(PAGE_LIMITS.bytes);
    expect(page.receipts.length).toBe(
      PAGE_LIMITS.bytes / PAPER_LIMITS.receiptBytes,
    );
    expect(page.earlier).toBe(page.receipts[0].id);
    // Raises the receipt and paper limits so that one receipt can exceed a page by a byte. It must
    // still come back whole, or no page could ever show it.
    const tight = new ReceiptStore(() => 1000, {
      ...PAPER_LIMITS,
      receiptBytes: 2 * PAGE_LIMITS.bytes,
      paperBytes: 4 * PAGE_LIMITS.bytes,
    });
    tight.write(receiptOf(PAGE_LIMITS.bytes + 1));
    expect(tight.page({ last: 20 }).receipts.map(r => r.size)).toEqual([
      PAGE_LIMITS.bytes + 1,
    ]);
  });

  it.each([23, 185, 512])('joins the writes of one receipt at MTU %d', mtu => {
    const store = new ReceiptStore(() => 1000);
    for (const chunk of splitForMtu(receipt(), mtu)) {
      store.write(chunk);
    }
    const [only, ...rest] = store.list();
    expect(rest).toEqual([]);
    expect(only.complete).toBe(true);
    expect(Buffer.from(only.bytes, 'base64')).toEqual(Buffer.from(receipt()));
  });

  it('starts a new receipt after a complete one, at a new start or after a pause', () => {
    let now = 0;
    const store = new ReceiptStore(() => now);
    // Only the first piece carries the start command. The receipt must be longer than two pieces,
    // or the fourth entry expected below would be complete.
    const [first, second] = splitForMtu(receipt(), 185);
    store.write(receipt());
    store.write(receipt());
    store.write(first); // a receipt cut off by a failed write...
    store.write(first); // ...and the next one
    store.write(second);
    // One past GAP_MS is a pause; a gap of exactly GAP_MS still belongs to the same run of writes,
    // as the paper limit tests show.
    now += GAP_MS + 1;
    store.write(second);
    expect(store.list().map(r => [r.writes, r.complete])).toEqual([
      [1, true],
      [1, true],
      [1, false],
      [2, false],
      [1, false],
    ]);
  });
});

describe('paper limits', () => {
  const LIMITS = { receipts: 3, receiptBytes: 10, paperBytes: 25 };
  // Carries no start command, so these writes join the receipt before them unless a pause comes
  // between.
  const bytes = (n: number) => new Uint8Array(n).fill(0x41);

  it('refuses a write past the size of a receipt, and those that keep coming, until a pause', () => {
    let now = 0;
    const store = new ReceiptStore(() => now, LIMITS);
    expect(store.write(bytes(6)).ok).toBe(true);
    expect(store.write(bytes(4)).ok).toBe(true);
    // The receipt is exactly full at 6 + 4 = 10. Each refused write comes GAP_MS after the one
    // before, so the third is 3 × GAP_MS after the last accepted one: refused writes must also put
    // off the pause, or it would start a new receipt.
    for (let i = 0; i < 3; i++) {
      now += GAP_MS;
      expect(store.write(bytes(1)).ok).toBe(false);
    }
    expect(store.list().map(r => r.size)).toEqual([10]);
    expect(store.write(bytes(11)).ok).toBe(false);
    now += GAP_MS + 1;
    expect(store.write(bytes(3)).ok).toBe(true);
    expect(store.list().map(r => r.size)).toEqual([10, 3]);
  });

  // The first row holds 8 bytes in four receipts, so only the count of 3 is passed. The second
  // holds 10 + 10 + 6 = 26 bytes against 25, and dropping the oldest leaves 16.
  it.each([
    ['receipts', [2, 2, 2, 2], [2, 2, 2]],
    ['bytes', [10, 10, 6], [10, 6]],
  ])(
    'drops the oldest receipts past the paper limit of %s',
    (_, sizes, kept) => {
      let now = 0;
      const store = new ReceiptStore(() => now, LIMITS);
      for (const size of sizes) {
        now += GAP_MS + 1;
        store.write(bytes(size));
      }
      const listed = store.list();
      expect(listed.map(r => r.size)).toEqual(kept);
      // Ids are not reused or shifted when old receipts drop out: the newest one's id is still the
      // number written.
      expect(listed[listed.length - 1].id).toBe(sizes.length);
    },
  );
});

describe('printer routes', () => {
  let sandbox: Sandbox;

  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0, memory: true, log: () => {} });
  });
  afterAll(() => sandbox.close());

  async function request(method: string, path: string, body?: Uint8Array) {
    // Writes are raw bytes; every other change is JSON.
    const type =
      method === 'POST' ? 'application/octet-stream' : 'application/json';
    const headers = method === 'GET' ? {} : { 'Content-Type': type };
    const reply = await rawRequest(sandbox.url, path, {
      method,
      headers,
      body: body ? Buffer.from(body) : undefined,
    });
    return { status: reply.status, text: reply.body.toString('utf8') };
  }

  it('takes chunked writes, lists them decoded, shows them as paper and clears', async () => {
    // The route tests share one sandbox and its paper, so each test that counts receipts clears it
    // first.
    await request('DELETE', '/sandbox/printer/jobs');
    for (let copy = 0; copy < 2; copy++) {
      for (const chunk of splitForMtu(receipt(), 185)) {
        expect(
          (await request('POST', '/sandbox/printer/jobs', chunk)).status,
        ).toBe(200);
      }
    }
    const listed = JSON.parse(
      (await request('GET', '/sandbox/printer/jobs')).text,
    );
    expect(listed.jobs).toHaveLength(2);
    expect(listed.jobs[0].lines).toEqual(listed.jobs[1].lines);
    // Ten columns centred in 32 leave 11 spaces in front.
    expect(listed.jobs[0].lines).toContain('           老王家常菜');
    expect(listed.jobs[0].size).toBe(receipt().length);

    const page = await request('GET', '/sandbox/printer');
    expect(page.status).toBe(200);
    expect(page.text).toContain('宫保鸡丁        2');
    // The paper page shows the newest receipt first, while the JSON list runs oldest first. The
    // fixed ids 1 and 2 hold because this test is the first to write to the fresh sandbox; the
    // next one reads its ids from the answer.
    expect(page.text.indexOf('#2 ')).toBeLessThan(page.text.indexOf('#1 '));

    await request('DELETE', '/sandbox/printer/jobs');
    expect(
      JSON.parse((await request('GET', '/sandbox/printer/jobs')).text).jobs,
    ).toEqual([]);
  });

  it('answers the last receipts by default, earlier ones by request, and the paper page only those', async () => {
    await request('DELETE', '/sandbox/printer/jobs');
    // The shortest useful receipt: a start, an empty line, and an A on its own line. The start
    // keeps the 25 writes apart without any pause.
    const write = new Uint8Array([0x1b, 0x40, 0x0a, 0x41, 0x0a]);
    for (let i = 0; i < 25; i++) {
      expect(
        (await request('POST', '/sandbox/printer/jobs', write)).status,
      ).toBe(200);
    }
    const page = JSON.parse(
      (await request('GET', '/sandbox/printer/jobs')).text,
    );
    const ids: number[] = page.jobs.map((j: { id: number }) => j.id);
    expect([ids.length, page.total, ids[0] < ids[19]]).toEqual([20, 25, true]);
    expect(page.earlier).toBe(ids[0]);
    const earlier = JSON.parse(
      (
        await request(
          'GET',
          `/sandbox/printer/jobs?last=200&before=${page.earlier}`,
        )
      ).text,
    );
    expect([earlier.jobs.length, earlier.earlier]).toEqual([5, null]);
    const paper = (await request('GET', '/sandbox/printer')).text;
    expect(paper).toContain(`#${ids[19]} `);
    // The space after the number keeps a short id from matching the beginning of a longer one,
    // such as #1 in #10.
    expect(paper).not.toContain(`#${ids[0] - 1} `);
    expect(paper).toContain(`href="?before=${ids[0]}"`);
    // 201 is just past the 200 accepted above.
    for (const query of ['last=0', 'last=201', 'last=x', 'before=-1']) {
      expect([
        query,
        (await request('GET', `/sandbox/printer/jobs?${query}`)).status,
      ]).toEqual([query, 400]);
    }
    await request('DELETE', '/sandbox/printer/jobs');
  });

  it('refuses empty and oversized writes', async () => {
    expect(
      (await request('POST', '/sandbox/printer/jobs', new Uint8Array())).status,
    ).toBe(400);
    // The limit of a single write, apart from that of a receipt: 65 KiB is refused here, while the
    // next test sends 64 KiB writes that pass.
    const big = new Uint8Array(65 * 1024);
    expect((await request('POST', '/sandbox/printer/jobs', big)).status).toBe(
      413,
    );
    expect((await request('PUT', '/sandbox/printer/jobs')).status).toBe(405);
  });

  it('answers 413 past the size of a receipt and keeps serving', async () => {
    await request('DELETE', '/sandbox/printer/jobs');
    const write = new Uint8Array(64 * 1024).fill(0x41);
    // Without a start command the writes add up to one receipt, and this many fill it exactly, so
    // the next one is the first to be refused.
    const writes = PAPER_LIMITS.receiptBytes / write.length;
    for (let i = 0; i < writes; i++) {
      expect(
        (await request('POST', '/sandbox/printer/jobs', write)).status,
      ).toBe(200);
    }
    expect((await request('POST', '/sandbox/printer/jobs', write)).status).toBe(
      413,
    );
    const listed = await request('GET', '/sandbox/printer/jobs');
    expect(listed.status).toBe(200);
    // The refused write left the full receipt as it was and began no second one.
    expect(
      JSON.parse(listed.text).jobs.map((j: { size: number }) => j.size),
    ).toEqual([PAPER_LIMITS.receiptBytes]);
    await request('DELETE', '/sandbox/printer/jobs');
  });
});
