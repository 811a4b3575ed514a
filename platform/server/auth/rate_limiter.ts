/**
 * Counts attempts per key in a sliding window. Guessing passwords or SMS codes
 * must be slow, whether the guesses target one account or come from one address.
 */
export interface RateRule {
  limit: number;
  windowMs: number;
}

const MAX_KEYS_BEFORE_SWEEP = 10_000;

export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly rule: RateRule,
    private readonly now: () => number,
  ) {}

  /** True when another attempt under `key` is still allowed. */
  allows(key: string): boolean {
    return this.recent(key).length < this.rule.limit;
  }

  record(key: string): void {
    const list = this.recent(key);
    list.push(this.now());
    this.hits.set(key, list);
    // Keys nobody asks about again would otherwise stay for ever; a sweep now and then drops the expired ones.
    if (this.hits.size > MAX_KEYS_BEFORE_SWEEP) for (const other of [...this.hits.keys()]) this.recent(other);
  }

  clear(key: string): void {
    this.hits.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.rule.windowMs;
    const list = (this.hits.get(key) ?? []).filter((t) => t > since);
    if (list.length) this.hits.set(key, list);
    else this.hits.delete(key);
    return list;
  }
}
