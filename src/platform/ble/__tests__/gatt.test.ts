/*
 * Checks how a printer's characteristic is picked and how a receipt is cut into writes. The first
 * group hands the chooser plain lists and compares the UUID it returns. The second cuts one byte
 * pattern at several MTUs, then drives the chunk writer with a callback that fails on purpose.
 * Plain data and a callback are enough here, so no Bluetooth library is mocked.
 */
import {
  chooseCharacteristic,
  fullUuid,
  splitForMtu,
  writeInChunks,
} from '../gatt';

const ch = (service: string, characteristic: string, write = true) => ({
  service,
  characteristic,
  write,
});

describe('choosing the characteristic', () => {
  it.each([
    [
      'the 18F0 printer service over others',
      [
        ch('180a', '2a29'),
        ch('fff0', 'fff2'),
        ch('18F0', '2af0'),
        ch('18f0', '2AF1'),
      ],
      '2AF1',
    ],
    [
      'the ISSC transparent service over an unknown one',
      [
        ch('fff0', 'fff2'),
        ch(
          '49535343-FE7D-4AE5-8FA9-9FAFD205E455',
          '49535343-1E4D-4BD9-BA61-23C647249616',
          false,
        ),
        ch(
          '49535343-FE7D-4AE5-8FA9-9FAFD205E455',
          '49535343-8841-43F4-A8D4-ECBE34729BB3',
        ),
      ],
      '49535343-8841-43F4-A8D4-ECBE34729BB3',
    ],
    [
      'the first writable one otherwise',
      [ch('180a', '2a29', false), ch('fff0', 'fff2'), ch('fff0', 'fff3')],
      'fff2',
    ],
  ])('takes %s', (_what, found, expected) => {
    // The UUID comes back spelled as it was found, hence the capitals expected in '2AF1'. In that
    // row 2af0 ranks 0 * 2 + 1 = 1 and 2AF1 ranks 0, so the later entry wins.
    expect(chooseCharacteristic(found)?.characteristic).toBe(expected);
  });

  it('finds none when nothing takes writes with response', () => {
    expect(chooseCharacteristic([ch('18f0', '2af1', false)])).toBeUndefined();
  });

  it('reads short and long UUIDs alike', () => {
    expect(fullUuid('0x2AF1')).toBe('00002af1-0000-1000-8000-00805f9b34fb');
    expect(fullUuid('00002AF1-0000-1000-8000-00805F9B34FB')).toBe(
      fullUuid('2af1'),
    );
  });
});

describe('chunking', () => {
  const bytes = Uint8Array.from({ length: 1000 }, (_, i) => i % 256);

  it.each<[number, number, number]>([
    [23, 20, 50],
    [185, 182, 6],
    [512, 509, 2],
    [517, 509, 2], // an attribute value holds at most 512 bytes
    [10, 20, 50], // never below the default MTU
  ])('at MTU %d writes %d bytes at a time (%d writes)', (mtu, size, count) => {
    // 1000 bytes at MTU 185 make five writes of 182 and a last one of 90, so six.
    const chunks = splitForMtu(bytes, mtu);
    expect(chunks).toHaveLength(count);
    expect(chunks[0]).toHaveLength(size);
    expect(Array.from(chunks.flatMap(c => Array.from(c)))).toEqual(
      Array.from(bytes),
    );
  });

  it('writes each chunk only after the previous one was taken, and stops at a failure', async () => {
    const log: string[] = [];
    let open = 0;
    let calls = 0;
    // 100 bytes at MTU 23 would make five chunks of 20. The third call throws, so the chunks at 60
    // and 80 must not start. The first byte of a chunk equals its offset here, which is what the
    // log shows.
    const result = writeInChunks(bytes.subarray(0, 100), 23, async chunk => {
      open++;
      expect(open).toBe(1);
      log.push(`start ${chunk[0]}`);
      await new Promise<void>(r => setTimeout(r, 1));
      open--;
      if (++calls === 3) {
        throw new Error('gone');
      }
      log.push(`done ${chunk[0]}`);
    });
    await expect(result).rejects.toThrow('gone');
    expect(log).toEqual([
      'start 0',
      'done 0',
      'start 20',
      'done 20',
      'start 40',
    ]);
  });
});
