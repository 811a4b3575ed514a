/**
 * The SDK side of authentication: sign-in by e-mail and password or by SMS
 * code, the session kept across reloads (its refresh token in the store the
 * app passes), ID tokens renewed before they expire, and the streams of
 * authentication state and ID tokens.
 */
import type { KeyValueStore } from './key_value_store';
import { CodedError } from '../wire/coded_error';
import { fetchOf, platformRequest, trimSlash, type FetchFunction, type KeptStateClientOptions } from './platform_request';

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  readonly displayName: string | null;
}

export interface UserCredential {
  readonly user: AuthUser;
}

/** A refusal of the authentication service, or "network-request-failed" when it could not be reached. */
export class AuthError extends CodedError {
  override readonly name = 'AuthError';
}

export type AuthClientOptions = KeptStateClientOptions;

type Listener = (user: AuthUser | null) => void;

interface Session {
  refreshToken: string;
  idToken: string | null;
  /** Milliseconds since the epoch; 0 when no ID token is held. */
  expiresAt: number;
  user: AuthUser;
}

interface SessionAnswer {
  idToken: string;
  refreshToken: string;
  expiresIn: number;
  user: AuthUser;
}

export const SESSION_STORAGE_KEY = 'kovra.auth.session';
/** A token this close to its expiry is renewed before use, so it cannot expire in flight. */
const RENEW_MARGIN_MS = 5 * 60_000;

function userOf(value: unknown): AuthUser {
  const fields = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  const text = (key: string): string | null => (typeof fields[key] === 'string' ? (fields[key] as string) : null);
  return { uid: text('uid') ?? '', email: text('email'), phoneNumber: text('phoneNumber'), displayName: text('displayName') };
}

export class AuthClient {
  /** Settles once the stored session was restored (or found absent); the first state is known from then on. */
  readonly ready: Promise<void>;
  private readonly baseUrl: string;
  private readonly storage: KeyValueStore;
  private readonly fetchFn: FetchFunction;
  private readonly now: () => number;
  private session: Session | null = null;
  private settled = false;
  private refreshing: Promise<string> | null = null;
  private readonly stateListeners = new Set<Listener>();
  private readonly tokenListeners = new Set<Listener>();

  constructor(options: AuthClientOptions) {
    this.baseUrl = `${trimSlash(options.platformUrl)}/auth/v1`;
    this.storage = options.storage;
    this.fetchFn = fetchOf(options);
    this.now = options.now ?? Date.now;
    this.ready = this.restore();
  }

  get currentUser(): AuthUser | null {
    return this.session?.user ?? null;
  }

  /** Calls `listener` with the current state at once (once it is known), then on every sign-in and sign-out. */
  onAuthStateChanged(listener: Listener): () => void {
    return this.listen(this.stateListeners, listener);
  }

  /** Like `onAuthStateChanged`, and also whenever a new ID token was obtained. */
  onIdTokenChanged(listener: Listener): () => void {
    return this.listen(this.tokenListeners, listener);
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.signIn('signUp', { email, password });
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.signIn('signInWithPassword', { email, password });
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.call('sendPasswordReset', { email });
  }

  /** Sends an SMS code to the number and answers the verification id to present it with. */
  async verifyPhoneNumber(phoneNumber: string): Promise<string> {
    const body = await this.call('sendVerificationCode', { phoneNumber });
    const id = (body as { verificationId?: unknown } | null)?.verificationId;
    if (typeof id !== 'string') throw new AuthError('internal-error', 'The platform sent no verification id');
    return id;
  }

  async signInWithPhoneCode(verificationId: string, code: string): Promise<UserCredential> {
    return this.signIn('signInWithPhoneCode', { verificationId, code });
  }

  async signOut(): Promise<void> {
    await this.ready;
    const session = this.session;
    if (!session) return;
    await this.setSession(null);
    // The server forgets the refresh token too; offline, the local sign-out still stands.
    await this.call('signOut', { refreshToken: session.refreshToken }).catch(() => undefined);
  }

  /** Deletes the signed-in account; refused with "requires-recent-login" when the sign-in is too old. */
  async deleteCurrentUser(): Promise<void> {
    await this.ready;
    if (!this.session) throw new AuthError('no-current-user', 'Nobody is signed in');
    const token = await this.getIdToken();
    await this.call('deleteAccount', {}, token);
    await this.setSession(null);
  }

  /** The current ID token, renewed when it is about to expire or when `forceRefresh`; null when signed out. */
  async getIdToken(forceRefresh = false): Promise<string | null> {
    await this.ready;
    const session = this.session;
    if (!session) return null;
    if (!forceRefresh && session.idToken && session.expiresAt - this.now() > RENEW_MARGIN_MS) return session.idToken;
    this.refreshing ??= this.renew(session).finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  private async renew(session: Session): Promise<string> {
    let answer: SessionAnswer;
    try {
      answer = (await this.call('token', { refreshToken: session.refreshToken })) as SessionAnswer;
    } catch (error) {
      // An ended session signs the user out; a network failure leaves the session for the next try.
      if (error instanceof AuthError && error.code === 'invalid-refresh-token' && this.session === session) await this.setSession(null);
      throw error;
    }
    if (this.session !== session) throw new AuthError('user-signed-out', 'The user signed out during the token refresh');
    const renewed = this.sessionOf(answer);
    const userChanged = JSON.stringify(renewed.user) !== JSON.stringify(session.user);
    this.session = renewed;
    await this.persist();
    if (userChanged) this.emit(this.stateListeners);
    this.emit(this.tokenListeners);
    return answer.idToken;
  }

  private async signIn(endpoint: string, body: Record<string, string>): Promise<UserCredential> {
    await this.ready;
    const answer = (await this.call(endpoint, body)) as SessionAnswer;
    const session = this.sessionOf(answer);
    await this.setSession(session);
    return { user: session.user };
  }

  private sessionOf(answer: SessionAnswer): Session {
    return {
      refreshToken: answer.refreshToken,
      idToken: answer.idToken,
      expiresAt: this.now() + answer.expiresIn * 1000,
      user: userOf(answer.user),
    };
  }

  private async restore(): Promise<void> {
    try {
      const stored = await this.storage.getItem(SESSION_STORAGE_KEY);
      const parsed = stored ? (JSON.parse(stored) as { refreshToken?: unknown; user?: unknown }) : null;
      if (parsed && typeof parsed.refreshToken === 'string') {
        this.session = { refreshToken: parsed.refreshToken, idToken: null, expiresAt: 0, user: userOf(parsed.user) };
        try {
          const answer = (await this.call('token', { refreshToken: parsed.refreshToken })) as SessionAnswer;
          this.session = this.sessionOf(answer);
          await this.persist();
        } catch (error) {
          // Only a session the server ended signs out; offline or on a server fault the stored user stays.
          if (error instanceof AuthError && error.code === 'invalid-refresh-token') {
            this.session = null;
            await this.storage.removeItem(SESSION_STORAGE_KEY);
          }
        }
      }
    } catch (error) {
      console.warn('The stored session could not be read; starting signed out.', error instanceof Error ? error.message : error);
      this.session = null;
    }
    this.settled = true;
    this.emit(this.stateListeners);
    this.emit(this.tokenListeners);
  }

  private async setSession(session: Session | null): Promise<void> {
    this.session = session;
    await this.persist();
    this.emit(this.stateListeners);
    this.emit(this.tokenListeners);
  }

  private async persist(): Promise<void> {
    if (this.session) {
      // Only the refresh token and the public user fields are stored; ID tokens are fetched again.
      await this.storage.setItem(SESSION_STORAGE_KEY, JSON.stringify({ refreshToken: this.session.refreshToken, user: this.session.user }));
    } else {
      await this.storage.removeItem(SESSION_STORAGE_KEY);
    }
  }

  private listen(set: Set<Listener>, listener: Listener): () => void {
    set.add(listener);
    if (this.settled) listener(this.currentUser);
    return () => {
      set.delete(listener);
    };
  }

  private emit(set: Set<Listener>): void {
    if (!this.settled) return;
    const user = this.currentUser;
    for (const listener of [...set]) {
      try {
        listener(user);
      } catch (error) {
        console.error('An authentication listener failed:', error);
      }
    }
  }

  private async call(endpoint: string, body: unknown, token?: string | null): Promise<unknown> {
    let answer;
    try {
      answer = await platformRequest(this.fetchFn, `${this.baseUrl}/${endpoint}`, { json: body, token });
    } catch (error) {
      throw new AuthError('network-request-failed', `The authentication service could not be reached: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (answer.error) throw new AuthError(answer.error.code, answer.error.message);
    return answer.body;
  }
}
