import { ChangeNotifier } from '../shell/change-notifier';
import { defaultEvent, events, type StackEvent } from '../shell/events';
import { loadOldStackmatOn, loadSettingsText, saveSettingsText } from './settings-storage';

/** What the stacker sets on the settings sheet, and the event last chosen; kept on the device. */
export interface AppSettings {
  /** The stop saves the result at once; Scratch and Delete then change or remove that row. */
  saveOnStop: boolean;
  /** A hold on the idle, ready and result screens goes straight to the hold-to-green step. */
  startByHolding: boolean;
  /** A short tone when the digits turn green and at the stop. */
  soundCues: boolean;
  /** The event the timer page opens on, and Best Record too. */
  event: StackEvent;
  /** The timer page follows a StackMat on the microphone input (its switch on the idle and ready screens). */
  stackmat: boolean;
}

/** The flow as it always was: every setting off. */
export const defaultSettings: AppSettings = {
  saveOnStop: false,
  startByHolding: false,
  soundCues: false,
  event: defaultEvent,
  stackmat: false,
};

export interface SettingsStorage {
  load(): Promise<string | null>;
  save(text: string): Promise<void>;
  /** The StackMat choice where builds before it joined the settings kept it alone; null if none. */
  loadOldStackmat?(): Promise<boolean | null>;
}

const isEvent = (value: unknown): value is StackEvent => events.includes(value as StackEvent);

/**
 * The stored text read back; what it lacks or holds wrongly takes its default, the
 * StackMat choice the one kept alone before (`oldStackmat`) if there is one.
 */
export function readSettings(text: string | null, oldStackmat: boolean | null = null): AppSettings {
  let stored: Partial<Record<keyof AppSettings, unknown>> = {};
  try {
    const parsed: unknown = text === null ? null : JSON.parse(text);
    if (parsed && typeof parsed === 'object') stored = parsed;
  } catch {
    // a damaged file: the defaults
  }
  const flag = (key: 'saveOnStop' | 'startByHolding' | 'soundCues' | 'stackmat', fallback = defaultSettings[key]) =>
    typeof stored[key] === 'boolean' ? stored[key] : fallback;
  return {
    saveOnStop: flag('saveOnStop'),
    startByHolding: flag('startByHolding'),
    soundCues: flag('soundCues'),
    event: isEvent(stored.event) ? stored.event : defaultSettings.event,
    stackmat: flag('stackmat', oldStackmat ?? defaultSettings.stackmat),
  };
}

/**
 * The settings: the defaults until the stored ones are read (`loaded`), then those, with
 * any change made meanwhile over them. Every change is written after the one before.
 */
export class SettingsStore {
  private current: AppSettings = defaultSettings;
  private stored: AppSettings = defaultSettings;
  private changedEarly: Partial<AppSettings> = {};
  private isLoaded = false;
  private writes: Promise<void>;
  private readonly changes = new ChangeNotifier();
  readonly loaded: Promise<void>;

  readonly subscribe = this.changes.subscribe;
  readonly getSnapshot = this.changes.getSnapshot;

  constructor(
    private readonly storage: SettingsStorage = { load: loadSettingsText, save: saveSettingsText, loadOldStackmat: loadOldStackmatOn },
  ) {
    const oldStackmat = storage.loadOldStackmat?.().catch(() => null) ?? Promise.resolve(null);
    this.loaded = Promise.all([storage.load(), oldStackmat]).then(
      ([text, old]) => this.take(readSettings(text, old)),
      () => this.take(defaultSettings),
    );
    this.writes = this.loaded;
  }

  get value(): AppSettings {
    return this.current;
  }

  /**
   * The event the app started with: the one stored when it started, which every timer
   * page opens on (a later choice is stored for the next start; Best Record follows it).
   */
  get startEvent(): StackEvent {
    return this.stored.event;
  }

  set(change: Partial<AppSettings>): void {
    if (!this.isLoaded) this.changedEarly = { ...this.changedEarly, ...change };
    this.current = { ...this.current, ...change };
    this.changes.notify();
    const text = JSON.stringify(this.current);
    this.writes = this.writes.then(() => this.storage.save(text)).catch(() => {});
  }

  private take(stored: AppSettings): void {
    this.isLoaded = true;
    this.stored = stored;
    this.current = { ...stored, ...this.changedEarly };
    this.changes.notify();
  }
}

let store: SettingsStore | null = null;

/** The app's settings, read from the device on first use. */
export function appSettings(): SettingsStore {
  store ??= new SettingsStore();
  return store;
}

/** Puts other settings in their place (tests: each starts from settings of its own). */
export function installAppSettings(replacement: SettingsStore): void {
  store = replacement;
}

/** Settings kept in memory only, starting from `text` as if stored. */
export function memorySettingsStorage(text: string | null = null): SettingsStorage & { text: string | null } {
  const storage = {
    text,
    load: async () => storage.text,
    save: async (next: string) => void (storage.text = next),
  };
  return storage;
}
