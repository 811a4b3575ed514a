import { preferences, type PreferenceStore } from './zorvel/preferences';

type Persisted = {
  cardNumber: string;
  cardHolderName: string;
  cardName: string;
  zipCode: string;
  skipBidConfirmation: boolean;
  viewedSearchWalkthrough: boolean;
  viewedCarDetailsWalkthrough: boolean;
  viewedWalkthroughProfile: boolean;
  viewedSearchWebWalkthrough: boolean;
  viewedCarDetailsWebWalkthrough: boolean;
};

function defaults(): Persisted {
  return {
    cardNumber: '',
    cardHolderName: '',
    cardName: '',
    zipCode: '',
    skipBidConfirmation: true,
    viewedSearchWalkthrough: false,
    viewedCarDetailsWalkthrough: false,
    viewedWalkthroughProfile: false,
    viewedSearchWebWalkthrough: false,
    viewedCarDetailsWebWalkthrough: false,
  };
}

/**
 * Application state shared by every page; its values survive restarts in the
 * preference store under "zv_" and the value's name.
 */
export class ZvAppStateNotifier {
  private store: PreferenceStore | null = null;
  private readonly values: Persisted = defaults();

  /** Loads every stored value; one that cannot be read keeps its current content. */
  async initializePersistedState(): Promise<void> {
    this.store = preferences();
    const store = this.store;
    for (const name of Object.keys(this.values) as (keyof Persisted)[]) {
      const key = `zv_${name}`;
      try {
        const stored =
          typeof this.values[name] === 'boolean' ? store.getBool(key) : store.getString(key);
        if (stored !== null) (this.values as Record<string, unknown>)[name] = stored;
      } catch {
        // Stored with another type: the value keeps its default.
      }
    }
  }

  get cardNumber(): string {
    return this.values.cardNumber;
  }
  get cardHolderName(): string {
    return this.values.cardHolderName;
  }
  get cardName(): string {
    return this.values.cardName;
  }
  get zipCode(): string {
    return this.values.zipCode;
  }
  get viewedSearchWalkthrough(): boolean {
    return this.values.viewedSearchWalkthrough;
  }
  get viewedCarDetailsWalkthrough(): boolean {
    return this.values.viewedCarDetailsWalkthrough;
  }
  get viewedWalkthroughProfile(): boolean {
    return this.values.viewedWalkthroughProfile;
  }
  get viewedSearchWebWalkthrough(): boolean {
    return this.values.viewedSearchWebWalkthrough;
  }
  get viewedCarDetailsWebWalkthrough(): boolean {
    return this.values.viewedCarDetailsWebWalkthrough;
  }

  get skipBidConfirmation(): boolean {
    return this.values.skipBidConfirmation;
  }

  /** Stores the value and starts the device write without waiting; pages read it when they next draw. */
  set skipBidConfirmation(value: boolean) {
    this.values.skipBidConfirmation = value;
    this.store?.setBool('zv_skipBidConfirmation', value).catch(() => undefined);
  }
}

let instance: ZvAppStateNotifier | null = null;

/** The single application state, created with its defaults on first use. */
export function ZvAppState(): ZvAppStateNotifier {
  instance ??= new ZvAppStateNotifier();
  return instance;
}

/** Drops the single instance so that a test can start from the defaults. */
export function resetAppStateForTests(): void {
  instance = null;
}
