/**
 * The SDK side of remote configuration. Fetched values wait until they are
 * activated; activated values are kept in the app's store, so a start without
 * network reads what the device last activated. A fetch within the minimum
 * interval of the last successful one is answered from the device.
 */
import type { KeyValueStore } from './key_value_store';
import { CodedError } from '../wire/coded_error';
import { fetchOf, platformRequest, trimSlash, type FetchFunction, type KeptStateClientOptions } from './platform_request';

export interface RemoteConfigSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

export type RemoteConfigSource = 'remote' | 'default' | 'static';

export class RemoteConfigValue {
  constructor(
    private readonly value: string,
    private readonly source: RemoteConfigSource,
  ) {}

  asString(): string {
    return this.value;
  }

  /** True exactly for "true" and "1", in any letter case. */
  asBoolean(): boolean {
    const text = this.value.toLowerCase();
    return text === 'true' || text === '1';
  }

  /**
   * Text that is no finite number reads as 0: "1e3" gives 1000, while "12px" and "Infinity" both
   * give 0. A caller can't tell those from a stored "0".
   */
  asNumber(): number {
    const number = Number(this.value);
    return Number.isFinite(number) ? number : 0;
  }

  /** "remote" for an activated value, "default" for a default, "static" when the key has neither. */
  getSource(): RemoteConfigSource {
    return this.source;
  }
}

export class RemoteConfigError extends CodedError<'fetch-timeout' | 'fetch-status' | 'fetch-failed'> {
  override readonly name = 'RemoteConfigError';
}

export type RemoteConfigClientOptions = KeptStateClientOptions;

export const REMOTE_CONFIG_STORAGE_KEY = 'kovra.remoteConfig';

/**
 * This is written to the store as one JSON string. A null `fetched` means nothing waits for
 * activation, and a `lastFetchAt` of 0 means no successful fetch is known.
 */
interface Persisted {
  active: Record<string, string>;
  fetched: Record<string, string> | null;
  lastFetchAt: number;
}

/**
 * Keeps only string entries, so { a: '1', b: 2 } becomes { a: '1' }; null or a non-object gives an
 * empty map. Both the server's answer and the stored state pass through here.
 */
function stringMap(value: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  if (value && typeof value === 'object') {
    for (const [key, entry] of Object.entries(value as Record<string, unknown>)) {
      if (typeof entry === 'string') result[key] = entry;
    }
  }
  return result;
}

export class RemoteConfigClient {
  /**
   * Settles once the stored state has been read. `getValue` does not wait for it, so an earlier
   * read finds only defaults or the static value.
   */
  readonly ready: Promise<void>;
  settings: RemoteConfigSettings = { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 12 * 3600_000 };
  private readonly url: string;
  private readonly storage: KeyValueStore;
  private readonly fetchFn: FetchFunction;
  private readonly now: () => number;
  private defaults: Record<string, string> = {};
  private state: Persisted = { active: {}, fetched: null, lastFetchAt: 0 };

  constructor(options: RemoteConfigClientOptions) {
    this.url = `${trimSlash(options.platformUrl)}/remote-config/v1/values`;
    this.storage = options.storage;
    this.fetchFn = fetchOf(options);
    this.now = options.now ?? Date.now;
    this.ready = this.restore();
  }

  setConfigSettings(settings: Partial<RemoteConfigSettings>): void {
    this.settings = { ...this.settings, ...settings };
  }

  /**
   * Replaces the whole set of defaults instead of merging. Values become strings like the remote
   * ones, so true is kept as "true" and `asBoolean` reads it back. Defaults are not persisted.
   */
  setDefaults(defaults: Record<string, string | number | boolean>): void {
    this.defaults = Object.fromEntries(Object.entries(defaults).map(([key, value]) => [key, String(value)]));
  }

  /** Fetches the values unless the last successful fetch is younger than the minimum interval. */
  async fetch(): Promise<void> {
    // Without this wait, the stored `lastFetchAt` would not count yet, and a late restore could
    // overwrite freshly fetched values.
    await this.ready;
    // With the default interval of 43,200,000 ms, a call one hour (3,600,000 ms) after the last
    // success returns here without a request.
    if (this.state.lastFetchAt > 0 && this.now() - this.state.lastFetchAt < this.settings.minimumFetchIntervalMillis) return;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.settings.fetchTimeoutMillis);
    let answer;
    try {
      answer = await platformRequest(this.fetchFn, this.url, { method: 'GET', signal: controller.signal });
    } catch (error) {
      if (controller.signal.aborted) throw new RemoteConfigError('fetch-timeout', `No answer within ${this.settings.fetchTimeoutMillis} ms`);
      throw new RemoteConfigError('fetch-failed', `Remote configuration could not be fetched: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      clearTimeout(timer);
    }
    // Every failure throws before the state changes, so `lastFetchAt` stays as it was and a failed
    // attempt does not hold back the next one.
    if (answer.error) throw new RemoteConfigError('fetch-status', answer.error.message);
    this.state = { ...this.state, fetched: stringMap((answer.body as { values?: unknown } | null)?.values), lastFetchAt: this.now() };
    await this.persist();
  }

  /** Makes the last fetched values the ones read; true when that changed anything. */
  async activate(): Promise<boolean> {
    await this.ready;
    const fetched = this.state.fetched;
    if (!fetched) return false;
    const changed = JSON.stringify(fetched) !== JSON.stringify(this.state.active);
    // Clearing `fetched` makes a second call without a new fetch return false.
    this.state = { ...this.state, active: fetched, fetched: null };
    await this.persist();
    return changed;
  }

  /**
   * Activation also runs when the fetch was skipped as too recent, so values still waiting from an
   * earlier fetch take effect. If the fetch throws, nothing is activated.
   */
  async fetchAndActivate(): Promise<boolean> {
    await this.fetch();
    return this.activate();
  }

  getValue(key: string): RemoteConfigValue {
    // The own-property check keeps a key such as "toString" from matching an inherited member. An
    // activated empty string still counts as "remote" and hides the default.
    if (Object.hasOwn(this.state.active, key)) return new RemoteConfigValue(this.state.active[key], 'remote');
    if (Object.hasOwn(this.defaults, key)) return new RemoteConfigValue(this.defaults[key], 'default');
    return new RemoteConfigValue('', 'static');
  }

  private async restore(): Promise<void> {
    // A failed read or broken JSON is only logged, so `ready` still resolves and the client goes
    // on with its empty initial state.
    try {
      const stored = await this.storage.getItem(REMOTE_CONFIG_STORAGE_KEY);
      if (!stored) return;
      const parsed = JSON.parse(stored) as Partial<Persisted>;
      this.state = {
        active: stringMap(parsed.active),
        fetched: parsed.fetched ? stringMap(parsed.fetched) : null,
        lastFetchAt: typeof parsed.lastFetchAt === 'number' ? parsed.lastFetchAt : 0,
      };
    } catch (error) {
      console.warn('The stored remote configuration could not be read.', error instanceof Error ? error.message : error);
    }
  }

  /**
   * Callers replace `state` before writing it. If the store rejects, their promise rejects too,
   * but the new state stays in use in memory.
   */
  private persist(): Promise<void> {
    return this.storage.setItem(REMOTE_CONFIG_STORAGE_KEY, JSON.stringify(this.state));
  }
}
