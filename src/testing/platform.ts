/**
 * In-memory stand-ins for the platform adapters, for tests and benchmarks:
 * each implements its facility's interface and records what was asked of it.
 */
import type {
  AlertButton,
  ShowAlert,
  ShownAlert,
} from '../platform/alert/types';
import type {
  BackgroundAlert,
  NoticePermission,
  SystemNotice,
} from '../platform/backgroundAlert/types';
import {
  NoticeTexts,
  type BackgroundTimer,
} from '../platform/backgroundTimer/types';
import type { DayDialog, DayRequest } from '../platform/datepicker/types';
import { telUrl, type Dialer } from '../platform/dialer/types';
import type { KeyValueBackend } from '../platform/keyvalue/types';
import type { Locks } from '../platform/lock/types';
import { SoundBlockedError } from '../platform/sound/blocked';
import type { SoundName, SoundPlayer } from '../platform/sound/types';

/** The in-memory dialer for tests: records the addresses opened. */
export class MemoryDialer implements Dialer {
  readonly opened: string[] = [];

  dial(phone: string): void {
    this.opened.push(telUrl(phone));
  }
}

/**
 * An in-memory key-value backend. `tab()` is another page's view of the
 * same items: a write through one is told to the others a moment later,
 * as the browser's storage events do.
 */
export class MemoryBackend implements KeyValueBackend {
  private changed: ((key: string) => void) | null = null;

  constructor(
    readonly items = new Map<string, string>(),
    private readonly pages: MemoryBackend[] = [],
  ) {
    pages.push(this);
  }

  tab(): MemoryBackend {
    return new MemoryBackend(this.items, this.pages);
  }

  onChange(changed: (key: string) => void): void {
    this.changed = changed;
  }

  private tell(key: string): void {
    for (const page of this.pages) {
      if (page !== this) {
        void Promise.resolve().then(() => page.changed?.(key));
      }
    }
  }

  async getItem(key: string): Promise<string | null> {
    return this.items.has(key) ? (this.items.get(key) as string) : null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.items.set(key, value);
    this.tell(key);
  }

  async removeItem(key: string): Promise<void> {
    this.items.delete(key);
    this.tell(key);
  }
}

/**
 * Locks shared by the pages made with `page()`, as the browser's: the
 * first asks and holds, the next waits until `close(page)`.
 */
export class MemoryLocks {
  private readonly queue: Array<{
    page: Locks;
    name: string;
    granted: () => void;
  }> = [];

  page(): Locks {
    const page: Locks = {
      hold: (name, granted) => {
        this.queue.push({ page, name, granted });
        if (!this.queue.some(q => q.name === name && q.page !== page)) {
          granted();
        }
      },
    };
    return page;
  }

  /** The page goes: the next page waiting for each of its locks gets it. */
  close(page: Locks): void {
    const held = this.queue.filter(q => q.page === page).map(q => q.name);
    this.queue.splice(
      0,
      this.queue.length,
      ...this.queue.filter(q => q.page !== page),
    );
    for (const name of new Set(held)) {
      this.queue.find(q => q.name === name)?.granted();
    }
  }
}

/** The in-memory player for tests: records what was played. */
export class MemorySoundPlayer implements SoundPlayer {
  readonly played: SoundName[] = [];
  /** Sounds that fail to load. */
  readonly broken = new Set<SoundName>();
  /** Every sound is refused as a browser refuses one before the page's first tap. */
  blocked = false;

  async play(name: SoundName): Promise<void> {
    if (this.blocked) {
      throw new SoundBlockedError(name);
    }
    if (this.broken.has(name)) {
      throw new Error(`cannot load ${name}`);
    }
    this.played.push(name);
  }
}

/** Records alerts for tests; `press` taps a button of the last one. */
export class RecordingAlerts {
  readonly shown: ShownAlert[] = [];
  private last: readonly AlertButton[] = [];

  readonly alert: ShowAlert = (title, message, buttons) => {
    const list = buttons && buttons.length > 0 ? buttons : [{ text: '确定' }];
    this.shown.push({ title, message, buttons: list.map(b => b.text) });
    this.last = list;
  };

  press(text: string): void {
    const button = this.last.find(b => b.text === text);
    if (!button) {
      throw new Error(`no button ${text}`);
    }
    this.last = [];
    button.onPress?.();
  }

  get messages(): string[] {
    return this.shown.map(a => a.message);
  }
}

/**
 * The in-memory timer for tests: a plain interval (so fake timers drive it)
 * that counts the timers still running.
 */
export class MemoryBackgroundTimer implements BackgroundTimer {
  running = 0;
  started = 0;
  /** The notice's text: null for its usual one. */
  notice: string | null = null;
  private readonly notices = new NoticeTexts();

  setNotice(text: string | null, about?: string): void {
    this.notice = this.notices.set(text, about);
  }

  start(intervalMs: number, tick: () => void): () => void {
    const id = setInterval(tick, intervalMs);
    this.running++;
    this.started++;
    let stopped = false;
    return () => {
      if (!stopped) {
        stopped = true;
        clearInterval(id);
        this.running--;
      }
    };
  }
}

/**
 * The page of a test: hidden or shown as the test says (`setHidden` tells
 * the watchers), with the notifications shown and the title's prefix.
 */
export class MemoryBackgroundAlert implements BackgroundAlert {
  private isHidden = false;
  private readonly listeners = new Set<(hidden: boolean) => void>();
  granted: NoticePermission = 'unsupported';
  /** What requestPermission() answers. */
  answer: NoticePermission = 'granted';
  requests = 0;
  /** The notifications showing, oldest first; one of a tag replaces the last of it. */
  showing: SystemNotice[] = [];
  prefix: string | null = null;

  hidden(): boolean {
    return this.isHidden;
  }

  setHidden(hidden: boolean): void {
    if (hidden !== this.isHidden) {
      this.isHidden = hidden;
      this.listeners.forEach(listener => listener(hidden));
    }
  }

  watch(listener: (hidden: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get watchers(): number {
    return this.listeners.size;
  }

  permission(): NoticePermission {
    return this.granted;
  }

  async requestPermission(): Promise<NoticePermission> {
    this.requests++;
    this.granted = this.answer;
    return this.granted;
  }

  notify(notice: SystemNotice): void {
    if (this.granted === 'granted') {
      this.showing = [
        ...this.showing.filter(n => n.tag !== notice.tag),
        notice,
      ];
    }
  }

  clear(): void {
    this.showing = [];
  }

  setTitlePrefix(prefix: string | null): void {
    this.prefix = prefix;
  }
}

/** For tests: answers from a list (null = cancelled) and records requests. */
export class ScriptedDayDialog implements DayDialog {
  readonly requests: DayRequest[] = [];

  constructor(private readonly answers: Array<string | null> = []) {}

  answer(...answers: Array<string | null>): this {
    this.answers.push(...answers);
    return this;
  }

  pickDay(request: DayRequest): Promise<string | null> {
    this.requests.push(request);
    return Promise.resolve(
      this.answers.length > 0 ? (this.answers.shift() as string | null) : null,
    );
  }
}
