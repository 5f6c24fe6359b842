/*
 * Runs the native sound player against a fake react-native-sound that records every player made
 * and leaves it to the test when a play ends. The mock and the tests share mockLibrary. Loading
 * answers in a later microtask, so a test has to settle before it can finish a play.
 */
import { createSoundPlayer } from '..';

interface FakeSound {
  file: string;
  plays: number;
  released: boolean;
  /** Ends the running play: true when it played through. */
  finish: ((success: boolean) => void) | null;
}

/** What the fake library did: every player made, in order. */
const mockLibrary = { made: [] as FakeSound[], loadFailures: 0 };
const made = mockLibrary.made;

// Jest moves this call above the imports and lets the factory refer to outer variables only when
// their names start with "mock", hence mockLibrary rather than made.
jest.mock('react-native-sound', () => {
  class Sound {
    static MAIN_BUNDLE = 'main';
    plays = 0;
    released = false;
    finish: ((success: boolean) => void) | null = null;
    file: string;
    constructor(name: string, _base: string, loaded: (e: unknown) => void) {
      this.file = name;
      mockLibrary.made.push(this);
      // Read before the count goes down: with loadFailures at 1, the first player made fails and
      // the next one loads.
      const failing = mockLibrary.loadFailures > 0;
      mockLibrary.loadFailures = Math.max(0, mockLibrary.loadFailures - 1);
      // The answer must come after the constructor returns, because the player's load callback
      // uses the variable that the new Sound is being assigned to.
      Promise.resolve().then(() => loaded(failing ? 'no such file' : null));
    }
    play(onEnd: (success: boolean) => void) {
      this.plays++;
      // Clearing finish before reporting the end lets the play helper find a player that is still
      // playing by its finish alone.
      this.finish = success => {
        this.finish = null;
        onEnd(success);
      };
    }
    release() {
      this.released = true;
    }
  }
  return { __esModule: true, default: Sound };
});

/**
 * Lets the promise steps between play() and the library's own play run; five turns are enough for
 * the chains here.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
  }
};

/** Plays the sound and, unless `hold`, lets it play through. */
async function play(
  player: ReturnType<typeof createSoundPlayer>,
  name: 'wubiaoti' | 'newOrder',
  success = true,
) {
  // Both outcomes become a string at once, so a load that fails during settle is already handled
  // and is no unhandled rejection.
  const done = player.play(name).then(
    () => 'played',
    (e: Error) => e.message,
  );
  await settle();
  made.find(s => s.finish)?.finish?.(success);
  return done;
}

beforeEach(() => {
  // Emptied in place, since made and mockLibrary.made must stay the same array.
  made.length = 0;
  mockLibrary.loadFailures = 0;
});

describe('native sound player', () => {
  it('loads the tick sound once and plays the same player every tick', async () => {
    const player = createSoundPlayer();
    for (let tick = 0; tick < 3; tick++) {
      expect(await play(player, 'wubiaoti')).toBe('played');
    }
    expect(made.map(s => [s.file, s.plays, s.released])).toEqual([
      ['wubiaoti.mp3', 3, false],
    ]);
  });

  it('gives a sound asked for while it still plays a player of its own, released after', async () => {
    const player = createSoundPlayer();
    const first = player.play('newOrder');
    await settle();
    const second = player.play('newOrder');
    await settle();
    expect(made).toHaveLength(2);
    // The extra player ends first, while the kept one still plays. Only the extra one, made[1], is
    // released, and the later play reuses made[0], so the count stays at two.
    made[1].finish?.(true);
    made[0].finish?.(true);
    await expect(Promise.all([first, second])).resolves.toEqual([
      undefined,
      undefined,
    ]);
    expect(made.map(s => s.released)).toEqual([false, true]);
    expect(await play(player, 'newOrder')).toBe('played');
    expect(made).toHaveLength(2);
  });

  it.each<[string, () => void, boolean, string]>([
    [
      'cannot be loaded',
      () => (mockLibrary.loadFailures = 1),
      true,
      'cannot load wubiaoti',
    ],
    ['stops short', () => {}, false, 'cannot play wubiaoti'],
  ])(
    'rejects a sound that %s and loads it afresh next time',
    async (_case, arrange, success, message) => {
      const player = createSoundPlayer();
      arrange();
      // When loading fails no play starts, so success matters only in the case that stops short.
      expect(await play(player, 'wubiaoti', success)).toContain(message);
      expect(made[0].released).toBe(true);
      expect(await play(player, 'wubiaoti')).toBe('played');
      expect(made).toHaveLength(2);
      expect(made[1].plays).toBe(1);
    },
  );
});
