import { signal } from '@angular/core';
import { vi } from 'vitest';
import type { AlertOptions, LoadingOptions } from '@ionic/angular';

/** An in-memory stand-in for LocalStore: same operations, values copied in and out. */
export class FakeStore {
  readonly data = new Map<string, unknown>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, structuredClone(value));
  }

  readonly get = vi.fn(async (key: string) => structuredClone(this.data.get(key)));
  readonly set = vi.fn(async (key: string, value: unknown) => void this.data.set(key, structuredClone(value)));
  session = 0;
  readonly clear = vi.fn(async () => {
    this.session++;
    this.data.clear();
  });
  readonly setInSession = vi.fn(async (key: string, value: unknown, session: number) => {
    if (session !== this.session) return false;
    this.data.set(key, structuredClone(value));
    return true;
  });
  readonly update = vi.fn(async (key: string, change: (current: unknown) => unknown) => {
    const next = change(structuredClone(this.data.get(key) ?? null));
    this.data.set(key, structuredClone(next));
    return next;
  });
  readonly length = vi.fn(async (key: string) => {
    const value = this.data.get(key);
    return Array.isArray(value) ? value.length : 0;
  });
  readonly append = vi.fn(async (key: string, record: unknown) => {
    const value = this.data.get(key);
    this.data.set(key, [...(Array.isArray(value) ? value : []), structuredClone(record)]);
  });
}

/** Records every alert shown; `press(text)` runs a button's handler as a tap would, and closes the alert. */
export class FakeAlerts {
  readonly shown: AlertOptions[] = [];
  private readonly closers = new Map<AlertOptions, () => void>();

  private readonly closed = new Set<AlertOptions>();

  readonly create = vi.fn(async (options: AlertOptions) => {
    const dismissed = new Promise<void>((resolve) =>
      this.closers.set(options, () => {
        this.closed.add(options);
        resolve();
      }),
    );
    return {
      present: async () => void this.shown.push(options),
      dismiss: async () => {
        this.closers.get(options)?.();
        return true;
      },
      onDidDismiss: () => dismissed,
    };
  });

  /** The alerts shown and not dismissed yet. */
  up(): AlertOptions[] {
    return this.shown.filter((options) => !this.closed.has(options));
  }

  last(): AlertOptions | undefined {
    return this.shown.at(-1);
  }

  press(text: string): void {
    const last = this.last();
    const button = (last?.buttons ?? []).find((b) => typeof b !== 'string' && b.text === text);
    if (!last || !button || typeof button === 'string') throw new Error(`No button "${text}" on the last alert`);
    void button.handler?.({});
    this.closers.get(last)?.();
  }

  /** Closes the last alert without a button, as a tap beside it does. */
  dismiss(): void {
    const last = this.last();
    if (last) this.closers.get(last)?.();
  }
}

/** Loading indicators, with how many are showing now. */
export class FakeLoadings {
  showing = 0;
  readonly created: LoadingOptions[] = [];

  readonly create = vi.fn(async (options: LoadingOptions) => {
    this.created.push(options);
    return {
      present: async () => void this.showing++,
      dismiss: async () => void this.showing--,
    };
  });
}

export class FakeNetwork {
  /** What `onMobileData` reports while the type is "cellular". */
  mobileData = true;
  private readonly listeners = new Set<(type: string) => void>();
  constructor(public current = 'wifi') {}
  readonly type = vi.fn(async () => this.current);
  readonly onMobileData = vi.fn(async () => this.current === 'cellular' && this.mobileData);
  readonly onChange = vi.fn((listener: (type: string) => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  });

  /** The connection changes to `type`, as the device reports it. */
  change(type: string): void {
    this.current = type;
    for (const listener of this.listeners) listener(type);
  }
}

/** The app's delivery run, its code already come: `deliver` answers as `outcome` says, and stays busy while `hold` is set. */
export class FakeDelivery {
  readonly busy = signal(false);
  readonly progress = signal(0);
  readonly load = async () => this;
  outcome: () => { sent: number; pending: number; failed: boolean } | null = () => null;
  /** A run that has not ended yet, when set. */
  hold: Promise<void> | null = null;
  readonly deliver = vi.fn(async () => {
    this.busy.set(true);
    try {
      if (this.hold) await this.hold;
      return this.outcome();
    } finally {
      this.busy.set(false);
    }
  });
}

export class FakeNav {
  locked = false;
  readonly roots: string[] = [];
  readonly pushes: { name: string; params: unknown }[] = [];
  readonly setRoot = vi.fn(async (name: string) => {
    if (this.locked) return false;
    this.roots.push(name);
    return true;
  });
  readonly lockTo = vi.fn(async (name: string) => {
    this.roots.push(name);
    this.locked = true;
    return true;
  });
  readonly push = vi.fn(async (name: string, params: unknown = {}) => {
    this.pushes.push({ name, params });
    return true;
  });
  readonly pop = vi.fn(async () => true);
  /** What `injectNavParams` hands the screen under test. */
  navParams: Record<string, unknown> = {};
  readonly params = vi.fn(() => this.navParams);
  readonly release = vi.fn();
}

/** Texts come back as their keys, so tests can assert which text was chosen. */
export class FakeLanguage {
  readonly applied: unknown[] = [];
  readonly use = vi.fn();
  readonly applyIdioma = vi.fn((idioma: unknown) => void this.applied.push(idioma));
  readonly text = vi.fn(async (key: string) => key);
  readonly texts = vi.fn(async (keys: readonly string[]) => [...keys]);
}

/** Lets every pending promise callback run. */
export async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
