/**
 * The attempts counted across services for questions whose answers tell about
 * other accounts: the pre-sign-in checks, and a profile's phone number, which
 * the database's rules refuse when another account holds it. Both spend the
 * same budget, so that neither answers once the other has stopped.
 */
import { RateLimiter, type RateRule } from './rate_limiter';

export interface AttemptLimits {
  /** Questions about one e-mail address or phone number. */
  perTarget: RateRule;
  /** Questions from one network address. */
  perAddress: RateRule;
}

const MINUTE = 60_000;
export const DEFAULT_ATTEMPT_LIMITS: AttemptLimits = {
  perTarget: { limit: 30, windowMs: 15 * MINUTE },
  perAddress: { limit: 300, windowMs: 15 * MINUTE },
};

export class AttemptBudget {
  readonly targets: RateLimiter;
  readonly addresses: RateLimiter;

  constructor(limits: Partial<AttemptLimits> = {}, now: () => number = Date.now) {
    const all = { ...DEFAULT_ATTEMPT_LIMITS, ...limits };
    this.targets = new RateLimiter(all.perTarget, now);
    this.addresses = new RateLimiter(all.perAddress, now);
  }

  /** Counts one question about `target` from `address`; false, counting nothing, once either is spent. */
  take(target: string, address: string): boolean {
    if (!this.targets.allows(target) || !this.addresses.allows(address)) return false;
    this.targets.record(target);
    this.addresses.record(address);
    return true;
  }
}
