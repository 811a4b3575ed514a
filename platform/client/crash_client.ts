/**
 * The SDK side of crash reports: errors go to the platform with their stack
 * and the user id the app set. Reporting never throws, so a failing report
 * cannot hide the error it reports.
 */
import { fetchOf, platformRequest, trimSlash, type FetchFunction, type IdTokenSource } from './platform_request';

export interface CrashClientOptions {
  platformUrl: string;
  getIdToken?: IdTokenSource;
  fetch?: FetchFunction;
  appVersion?: string;
  platform?: string;
}

export class CrashClient {
  private readonly url: string;
  private readonly options: CrashClientOptions;
  private readonly fetchFn: FetchFunction;
  private userId = '';

  constructor(options: CrashClientOptions) {
    this.url = `${trimSlash(options.platformUrl)}/crash/v1/reports`;
    this.options = options;
    this.fetchFn = fetchOf(options);
  }

  /** The user the next reports belong to; "" when nobody is signed in. */
  setUserIdentifier(userId: string): void {
    this.userId = userId;
  }

  /** Sends the error; answers whether the platform kept the report. */
  async recordError(error: unknown, options: { fatal?: boolean } = {}): Promise<boolean> {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    try {
      // A report goes out without a token when none can be had: the crash matters more than who sent it.
      const token = await Promise.resolve(this.options.getIdToken?.())
        .then((value) => value ?? null)
        .catch(() => null);
      const answer = await platformRequest(this.fetchFn, this.url, {
        json: {
          fatal: options.fatal ?? false,
          message,
          stack,
          userId: this.userId,
          appVersion: this.options.appVersion ?? '',
          platform: this.options.platform ?? '',
        },
        token,
      });
      if (answer.error) console.warn(`The crash report was refused: ${answer.error.message}`);
      return answer.ok;
    } catch (failure) {
      console.warn('The crash report could not be sent:', failure instanceof Error ? failure.message : failure);
      return false;
    }
  }
}
