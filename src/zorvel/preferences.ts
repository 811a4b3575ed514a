import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The device preference store, read synchronously.
 *
 * The app reads preferences while it builds its first frame, but the device
 * store only answers asynchronously, so every entry is loaded into memory once
 * at start-up (`openPreferences`) and writes go to memory first, then to the
 * device in the order they were made.
 *
 * Values are stored as JSON so that a read can tell a text from a truth value:
 * a typed read of a value stored with another type throws `PreferenceTypeError`.
 */

export class PreferenceTypeError extends Error {
  constructor(key: string, expected: string, found: string) {
    super(`Preference "${key}" holds a ${found}, not a ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

export type PreferenceValue = string | boolean | number;

export interface PreferenceStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getNumber(key: string): number | null;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setNumber(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

class MemoryBackedPreferences implements PreferenceStore {
  private readonly values = new Map<string, unknown>();
  private pending: Promise<void> = Promise.resolve();

  async load(): Promise<void> {
    const keys = await AsyncStorage.getAllKeys();
    const entries = await AsyncStorage.multiGet(keys);
    this.values.clear();
    for (const [key, raw] of entries) {
      if (raw == null) continue;
      try {
        this.values.set(key, JSON.parse(raw));
      } catch {
        // Written by something else than this store: keep the raw text.
        this.values.set(key, raw);
      }
    }
  }

  getString(key: string): string | null {
    return this.read(key, 'string') as string | null;
  }

  getBool(key: string): boolean | null {
    return this.read(key, 'boolean') as boolean | null;
  }

  getNumber(key: string): number | null {
    return this.read(key, 'number') as number | null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setNumber(key: string, value: number): Promise<void> {
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => AsyncStorage.removeItem(key));
  }

  private read(key: string, type: 'string' | 'boolean' | 'number'): unknown {
    if (!this.values.has(key)) return null;
    const value = this.values.get(key);
    if (typeof value !== type) {
      throw new PreferenceTypeError(key, type, value === null ? 'null' : typeof value);
    }
    return value;
  }

  private write(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    const raw = JSON.stringify(value);
    return this.enqueue(() => AsyncStorage.setItem(key, raw));
  }

  // Writes reach the device one after another, so the last setting wins.
  private enqueue(op: () => Promise<void>): Promise<void> {
    const next = this.pending.then(op, op);
    this.pending = next.catch(() => undefined);
    return next;
  }
}

let store: MemoryBackedPreferences | null = null;
let opening: Promise<PreferenceStore> | null = null;

/** Opens the store once per process and preloads every entry. */
export function openPreferences(): Promise<PreferenceStore> {
  if (!opening) {
    const created = new MemoryBackedPreferences();
    opening = created.load().then(() => {
      store = created;
      return created;
    });
    opening.catch(() => {
      opening = null;
    });
  }
  return opening;
}

/** The opened store; start-up opens it before any page reads it. */
export function preferences(): PreferenceStore {
  if (!store) throw new Error('The preference store is read before start-up opened it');
  return store;
}

/** Forgets the opened store, so that a test can start the app afresh. */
export function resetPreferencesForTests(): void {
  store = null;
  opening = null;
}
