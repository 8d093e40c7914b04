/**
 * In-memory stand-ins for the host services the store runs on, and fake time.
 *
 *   const platform = fakePlatform();
 *   const store = new ShopStore({ ...platform.options, push, baseUrl: server.url + '/api' });
 *   platform.scheduler.advance(60_000); // fires the change check once
 *
 * The scheduler and the clock share one fake time: `advance` moves it forward and fires every timer that
 * falls due on the way, in time order, with the clock showing each timer's own due time.
 */
import type { FileSaver, SaveRequest } from '../src/core/file_saver';
import { SavedFile } from '../src/core/file_saver';
import type { LinkOpener } from '../src/core/link_opener';
import type { Preferences, Scheduler, SecureTokenStore, Timer } from '../src/core/shop_store/platform';

export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string | boolean>();
  /** Every write and removal, in order, e.g. "set currency=PKR", "remove currency". */
  readonly log: string[] = [];

  constructor(initial: Readonly<Record<string, string | boolean>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    this.log.push(`set ${key}=${value}`);
    return Promise.resolve();
  }

  setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
    this.log.push(`set ${key}=${String(value)}`);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    this.log.push(`remove ${key}`);
    return Promise.resolve();
  }
}

export class MemoryTokenStore implements SecureTokenStore {
  readonly values = new Map<string, string>();

  read(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

interface FakeTimer extends Timer {
  readonly kind: 'periodic' | 'oneShot';
  readonly intervalMs: number;
  dueAt: number;
  readonly fire: () => void;
  active: boolean;
}

/** Fake time: a clock and the timers that run on it. */
export class FakeScheduler implements Scheduler {
  #time: number;
  readonly #timers: FakeTimer[] = [];
  /** Every timer started, in order, with its delay or interval. */
  readonly started: { kind: 'periodic' | 'oneShot'; ms: number }[] = [];

  constructor(start: Date = new Date('2024-03-07T10:00:00.000Z')) {
    this.#time = start.getTime();
  }

  /** The clock to hand to the store. */
  readonly now = (): Date => new Date(this.#time);

  periodic(intervalMs: number, tick: () => void): Timer {
    return this.#add('periodic', intervalMs, tick);
  }

  oneShot(delayMs: number, fire: () => void): Timer {
    return this.#add('oneShot', delayMs, fire);
  }

  /** Timers still active. */
  get active(): { kind: 'periodic' | 'oneShot'; ms: number; dueInMs: number }[] {
    return this.#timers
      .filter((timer) => timer.active)
      .map((timer) => ({ kind: timer.kind, ms: timer.intervalMs, dueInMs: timer.dueAt - this.#time }));
  }

  /** Moves time forward, firing each timer due on the way at its due time. */
  advance(ms: number): void {
    const end = this.#time + ms;
    for (;;) {
      const next = this.#timers
        .filter((timer) => timer.active && timer.dueAt <= end)
        .sort((a, b) => a.dueAt - b.dueAt)[0];
      if (!next) break;
      this.#time = next.dueAt;
      if (next.kind === 'periodic') next.dueAt += next.intervalMs;
      else next.active = false;
      next.fire();
    }
    this.#time = end;
  }

  #add(kind: 'periodic' | 'oneShot', ms: number, fire: () => void): Timer {
    const timer: FakeTimer = {
      kind,
      intervalMs: ms,
      dueAt: this.#time + ms,
      fire,
      active: true,
      get isActive() {
        return this.active;
      },
      cancel() {
        this.active = false;
      },
    };
    this.#timers.push(timer);
    this.started.push({ kind, ms });
    return timer;
  }
}

export class FakeFileSaver implements FileSaver {
  readonly saved: SaveRequest[] = [];

  save(request: SaveRequest): Promise<SavedFile> {
    this.saved.push(request);
    return Promise.resolve(new SavedFile({ filename: request.filename, location: 'Downloads', cancelled: false }));
  }
}

export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];

  open(uri: string): Promise<boolean> {
    this.opened.push(uri);
    return Promise.resolve(true);
  }
}

/** A full set of fakes; `options` spreads into the store's constructor options (add `push`). */
export function fakePlatform(options: { preferences?: Readonly<Record<string, string | boolean>>; start?: Date } = {}) {
  const preferences = new MemoryPreferences(options.preferences);
  const tokenStore = new MemoryTokenStore();
  const scheduler = new FakeScheduler(options.start);
  const fileSaver = new FakeFileSaver();
  const linkOpener = new FakeLinkOpener();
  return {
    preferences,
    tokenStore,
    scheduler,
    fileSaver,
    linkOpener,
    options: { preferences, tokenStore, scheduler, fileSaver, linkOpener, now: scheduler.now },
  };
}
