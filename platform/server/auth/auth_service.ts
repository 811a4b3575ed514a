/**
 * Accounts and sessions. Passwords are kept as scrypt hashes, refresh tokens,
 * SMS codes and reset codes as SHA-256 digests, so a copy of the database
 * gives no way to sign in. E-mails keep the case they were typed in but are
 * compared in lower case.
 */
import { createHash, randomBytes, randomInt } from 'node:crypto';

import type { Database, Statement } from 'better-sqlite3';

import type { DiskSpace } from '../disk_space';
import type { Identity, TokenVerifier } from '../identity';
import { passwordResetEmail } from '../outbox/account_emails';
import type { Outbox } from '../outbox/outbox';
import { AuthServiceError } from './auth_errors';
import { hashPassword, verifyPassword } from './password_hash';
import { RateLimiter, type RateRule } from './rate_limiter';
import { resetPageLanguage } from './reset_page';
import type { TokenClaims, TokenSigner } from './token_signer';

export interface AuthAccount {
  uid: string;
  email: string | null;
  phoneNumber: string | null;
  displayName: string | null;
  createdAt: number;
  lastSignInAt: number | null;
}

export interface AuthSession {
  idToken: string;
  refreshToken: string;
  /** Seconds until the ID token expires. */
  expiresIn: number;
  user: AuthAccount;
}

export interface AuthLimits {
  /** Failed password or code attempts against one account. */
  perAccount: RateRule;
  /** Every attempt coming from one network address. */
  perAddress: RateRule;
  /** SMS codes and reset e-mails sent to one recipient. */
  perRecipient: RateRule;
}

export interface AuthServiceOptions {
  db: Database;
  signer: TokenSigner;
  outbox: Outbox;
  /** Address of the platform as users reach it, for the links in e-mails; else the address the request came to. */
  publicUrl?: string;
  now?: () => number;
  limits?: Partial<AuthLimits>;
  /** Runs after an account was deleted, by its holder or by staff, to remove what belonged to it. */
  onAccountDeleted?: (uid: string) => void;
  /** The interface language of an account (its user document's), for the reset page its e-mail links to. */
  languageOf?: (uid: string) => unknown;
  /** The free space of the data directory's disk, which a new account must leave room in; none in memory. */
  space?: DiskSpace | null;
}

/** What a new account and the user document written with it take, with room to spare. */
const ACCOUNT_ROOM_BYTES = 64 * 1024;

const MINUTE = 60_000;
const DEFAULT_LIMITS: AuthLimits = {
  perAccount: { limit: 10, windowMs: 15 * MINUTE },
  perAddress: { limit: 300, windowMs: 15 * MINUTE },
  perRecipient: { limit: 5, windowMs: 60 * MINUTE },
};
const SMS_CODE_LIFETIME_MS = 5 * MINUTE;
const SMS_CODE_ATTEMPTS = 5;
/** Verified tokens remembered at most; one per signed-in device and hour. */
const MAX_VERIFIED_TOKENS = 100_000;
/** Statements after which a remembered identity must be checked again: they end sessions or change accounts. */
const SESSION_CHANGE = /^\s*(UPDATE|DELETE)\b[\s\S]*\b(auth_users|auth_refresh_tokens)\b/i;
const RESET_CODE_LIFETIME_MS = 60 * MINUTE;
/** How old a sign-in may be for account deletion. */
export const RECENT_LOGIN_SECONDS = 5 * 60;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE_PATTERN = /^\+[1-9][0-9]{6,14}$/;

interface UserRow {
  uid: string;
  email: string | null;
  phone: string | null;
  password_hash: string | null;
  display_name: string | null;
  created_at: number;
  last_sign_in_at: number | null;
}

function digest(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function newUid(): string {
  let uid = '';
  for (let i = 0; i < 28; i++) uid += UID_ALPHABET[randomInt(UID_ALPHABET.length)];
  return uid;
}

function toAccount(row: UserRow): AuthAccount {
  return {
    uid: row.uid,
    email: row.email,
    phoneNumber: row.phone,
    displayName: row.display_name,
    createdAt: row.created_at,
    lastSignInAt: row.last_sign_in_at,
  };
}

export class AuthService implements TokenVerifier {
  private readonly db: Database;
  private readonly signer: TokenSigner;
  private readonly outbox: Outbox;
  private readonly publicUrl: string | null;
  private readonly now: () => number;
  private readonly space: DiskSpace | null;
  private readonly accountLimiter: RateLimiter;
  private readonly addressLimiter: RateLimiter;
  private readonly recipientLimiter: RateLimiter;
  private readonly onAccountDeleted: (uid: string) => void;
  private readonly languageOf: (uid: string) => unknown;
  /** Each statement is prepared once, the first time it runs. */
  private readonly statements = new Map<string, Statement>();
  /**
   * Tokens whose signature was checked, until they expire, with the identity they
   * proved while no session or account has changed since.
   */
  private readonly verified = new Map<string, { claims: TokenClaims; identity?: Identity; changes: number }>();
  /** Counts the statements that may end sessions or change accounts; a remembered identity from before is checked again. */
  private sessionChanges = 0;
  /** Checked against when there is no stored hash, so a sign-in takes as long whether the account exists or not. */
  private readonly dummyHash: Promise<string>;

  constructor(options: AuthServiceOptions) {
    this.dummyHash = hashPassword(randomToken());
    // Awaited at the first sign-in that needs it; a failure surfaces there, not as an unhandled rejection.
    this.dummyHash.catch(() => undefined);
    this.onAccountDeleted = options.onAccountDeleted ?? (() => undefined);
    this.languageOf = options.languageOf ?? (() => undefined);
    this.db = options.db;
    this.signer = options.signer;
    this.outbox = options.outbox;
    this.publicUrl = options.publicUrl ? options.publicUrl.replace(/\/$/, '') : null;
    this.now = options.now ?? Date.now;
    this.space = options.space ?? null;
    const limits = { ...DEFAULT_LIMITS, ...options.limits };
    this.accountLimiter = new RateLimiter(limits.perAccount, this.now);
    this.addressLimiter = new RateLimiter(limits.perAddress, this.now);
    this.recipientLimiter = new RateLimiter(limits.perRecipient, this.now);
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS auth_users (
        uid TEXT PRIMARY KEY,
        email TEXT,
        email_key TEXT UNIQUE,
        phone TEXT UNIQUE,
        password_hash TEXT,
        display_name TEXT,
        created_at INTEGER NOT NULL,
        last_sign_in_at INTEGER
      );
      CREATE TABLE IF NOT EXISTS auth_refresh_tokens (
        token_hash TEXT PRIMARY KEY,
        session_id TEXT NOT NULL UNIQUE,
        uid TEXT NOT NULL,
        auth_time INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS auth_phone_codes (
        id_hash TEXT PRIMARY KEY,
        phone TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE IF NOT EXISTS auth_reset_codes (
        code_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
    `);
  }

  /**
   * A new account is refused on a full disk, as the user document written with it would be: an account without
   * its document is a half-made registration. Sign-in to existing accounts goes on.
   */
  private checkRoomForAccount(): void {
    if (this.space && !this.space.hasRoomFor(ACCOUNT_ROOM_BYTES)) throw new AuthServiceError('resource-exhausted');
  }

  // --- e-mail and password ---

  async signUp(email: string, password: string, address = 'local'): Promise<AuthSession> {
    this.throttleAddress(address);
    const key = this.checkEmail(email);
    this.checkNewPassword(password);
    if (this.findByEmail(key)) throw new AuthServiceError('email-already-in-use');
    this.checkRoomForAccount();
    const hash = await hashPassword(password);
    // Checked again after the slow hash: a parallel sign-up may have taken the address meanwhile.
    if (this.findByEmail(key)) throw new AuthServiceError('email-already-in-use');
    const uid = newUid();
    this.sql('INSERT INTO auth_users (uid, email, email_key, password_hash, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(uid, email, key, hash, this.now());
    return this.startSession(uid);
  }

  async signInWithPassword(email: string, password: string, address = 'local'): Promise<AuthSession> {
    this.throttleAddress(address);
    const key = email.toLowerCase();
    const accountKey = `email:${key}`;
    if (!this.accountLimiter.allows(accountKey)) throw new AuthServiceError('too-many-requests');
    // Counted before the slow check, so guesses sent at the same time cannot all pass the limit first.
    this.accountLimiter.record(accountKey);
    const row = this.findByEmail(key);
    // Unknown account and wrong password give the same answer after the same work, so addresses cannot be probed.
    const stored = row?.password_hash ?? null;
    const matches = await verifyPassword(password, stored ?? (await this.dummyHash));
    if (!row || stored === null || !matches) throw new AuthServiceError('INVALID_LOGIN_CREDENTIALS');
    this.accountLimiter.clear(accountKey);
    return this.startSession(row.uid);
  }

  /**
   * Sends a reset link when the address belongs to an account. An unknown
   * address is answered the same way, limit included, so the form cannot tell
   * who has an account.
   */
  sendPasswordReset(email: string, address = 'local', origin = 'http://localhost'): void {
    this.throttleAddress(address);
    const key = this.checkEmail(email.trim());
    // Counted whether or not the address has an account, so the limit tells nothing about it.
    this.throttleRecipient(`email:${key}`);
    const row = this.findByEmail(key);
    if (!row || !row.email) return;
    const code = randomToken();
    this.sql('INSERT INTO auth_reset_codes (code_hash, uid, expires_at) VALUES (?, ?, ?)')
      .run(digest(code), row.uid, this.now() + RESET_CODE_LIFETIME_MS);
    const language = resetPageLanguage(this.languageOf(row.uid));
    const link = `${this.publicUrl ?? origin}/auth/v1/reset-password?code=${encodeURIComponent(code)}&lang=${language}`;
    const mail = passwordResetEmail(language, row.email, link);
    // Delivered within the link's lifetime or not at all.
    this.outbox.send({ kind: 'email', to: row.email, subject: mail.subject, body: mail.text, html: mail.html, language, deliverWithinMs: RESET_CODE_LIFETIME_MS });
  }

  async resetPassword(code: string, newPassword: string, address = 'local'): Promise<void> {
    this.throttleAddress(address);
    this.checkNewPassword(newPassword);
    const codeHash = digest(code);
    const row = this.sql('SELECT uid, expires_at FROM auth_reset_codes WHERE code_hash = ?').get(codeHash) as
      | { uid: string; expires_at: number }
      | undefined;
    if (!row || row.expires_at <= this.now() || !this.findByUid(row.uid)) throw new AuthServiceError('invalid-action-code');
    const hash = await hashPassword(newPassword);
    this.db.transaction(() => {
      this.sql('DELETE FROM auth_reset_codes WHERE uid = ?').run(row.uid);
      this.sql('UPDATE auth_users SET password_hash = ? WHERE uid = ?').run(hash, row.uid);
      this.revokeSessions(row.uid);
    })();
  }

  // --- phone number and SMS code ---

  /** Sends a 6-digit code by SMS and answers the id that the code must be presented with. */
  sendPhoneCode(phoneNumber: string, address = 'local'): string {
    this.throttleAddress(address);
    if (!PHONE_PATTERN.test(phoneNumber)) throw new AuthServiceError('invalid-phone-number');
    this.throttleRecipient(`phone:${phoneNumber}`);
    const verificationId = randomToken(24);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.sql('INSERT INTO auth_phone_codes (id_hash, phone, code_hash, expires_at) VALUES (?, ?, ?, ?)')
      .run(digest(verificationId), phoneNumber, digest(`${verificationId}:${code}`), this.now() + SMS_CODE_LIFETIME_MS);
    this.outbox.send({ kind: 'sms', to: phoneNumber, body: `${code} is your Kovra verification code.`, deliverWithinMs: SMS_CODE_LIFETIME_MS });
    return verificationId;
  }

  /** Signs in the holder of the phone number, opening an account on the first sign-in. */
  async signInWithPhoneCode(verificationId: string, code: string, address = 'local'): Promise<AuthSession> {
    this.throttleAddress(address);
    const idHash = digest(verificationId);
    const row = this.sql('SELECT * FROM auth_phone_codes WHERE id_hash = ?').get(idHash) as
      | { phone: string; code_hash: string; expires_at: number; attempts: number }
      | undefined;
    if (!row) throw new AuthServiceError('invalid-verification-id');
    if (row.expires_at <= this.now() || row.attempts >= SMS_CODE_ATTEMPTS) {
      this.sql('DELETE FROM auth_phone_codes WHERE id_hash = ?').run(idHash);
      throw new AuthServiceError('session-expired');
    }
    if (digest(`${verificationId}:${code}`) !== row.code_hash) {
      this.sql('UPDATE auth_phone_codes SET attempts = attempts + 1 WHERE id_hash = ?').run(idHash);
      throw new AuthServiceError('invalid-verification-code');
    }
    const existing = this.sql('SELECT uid FROM auth_users WHERE phone = ?').get(row.phone) as { uid: string } | undefined;
    // Refused before the code is spent, so that it still serves once there is room.
    if (!existing) this.checkRoomForAccount();
    this.sql('DELETE FROM auth_phone_codes WHERE id_hash = ?').run(idHash);
    let uid = existing?.uid;
    if (!uid) {
      uid = newUid();
      this.sql('INSERT INTO auth_users (uid, phone, created_at) VALUES (?, ?, ?)').run(uid, row.phone, this.now());
    }
    return this.startSession(uid);
  }

  // --- sessions and tokens ---

  async refresh(refreshToken: string): Promise<AuthSession> {
    const row = this.sql('SELECT * FROM auth_refresh_tokens WHERE token_hash = ?').get(digest(refreshToken)) as
      | { uid: string; auth_time: number; session_id: string }
      | undefined;
    const user = row ? this.findByUid(row.uid) : undefined;
    if (!row || !user) throw new AuthServiceError('invalid-refresh-token');
    const idToken = await this.signer.sign({
      uid: user.uid,
      email: user.email,
      phoneNumber: user.phone,
      authTime: row.auth_time,
      sessionId: row.session_id,
    });
    return { idToken, refreshToken, expiresIn: this.signer.lifetimeSeconds, user: toAccount(user) };
  }

  signOut(refreshToken: string): void {
    this.sql('DELETE FROM auth_refresh_tokens WHERE token_hash = ?').run(digest(refreshToken));
  }

  async verify(token: string): Promise<Identity> {
    const entry = await this.verification(token);
    if (entry.identity && entry.changes === this.sessionChanges) return entry.identity;
    const { claims } = entry;
    const user = this.findByUid(claims.uid);
    // A token dies with its session: signing out, resetting the password or deleting the account ends it at once.
    if (!user || !this.sessionIsOpen(claims.sessionId, claims.uid)) {
      throw new AuthServiceError('unauthenticated', 'This token was revoked.');
    }
    entry.identity = {
      uid: user.uid,
      ...(user.email ? { email: user.email } : {}),
      ...(user.phone ? { phone: user.phone } : {}),
      claims: { auth_time: claims.authTime },
    };
    entry.changes = this.sessionChanges;
    return entry.identity;
  }

  // --- deletion and administration ---

  /** Deletes the caller's own account; the sign-in behind the token must be recent. */
  async deleteOwnAccount(idToken: string): Promise<void> {
    const claims = await this.signer.verify(idToken).catch(() => {
      throw new AuthServiceError('unauthenticated');
    });
    if (!this.findByUid(claims.uid) || !this.sessionIsOpen(claims.sessionId, claims.uid)) {
      throw new AuthServiceError('unauthenticated');
    }
    if (Math.floor(this.now() / 1000) - claims.authTime > RECENT_LOGIN_SECONDS) {
      throw new AuthServiceError('requires-recent-login');
    }
    this.deleteAccount(claims.uid);
  }

  deleteAccount(uid: string): void {
    if (!this.findByUid(uid)) throw new AuthServiceError('user-not-found');
    this.db.transaction(() => {
      this.sql('DELETE FROM auth_refresh_tokens WHERE uid = ?').run(uid);
      this.sql('DELETE FROM auth_reset_codes WHERE uid = ?').run(uid);
      this.sql('DELETE FROM auth_users WHERE uid = ?').run(uid);
    })();
    this.onAccountDeleted(uid);
  }

  /** Opens an account without signing it in: for the seed and the command line. */
  async createAccount(fields: { email?: string; password?: string; phoneNumber?: string; displayName?: string }): Promise<AuthAccount> {
    const key = fields.email !== undefined ? this.checkEmail(fields.email) : null;
    if (key && this.findByEmail(key)) throw new AuthServiceError('email-already-in-use');
    if (fields.phoneNumber !== undefined && !PHONE_PATTERN.test(fields.phoneNumber)) throw new AuthServiceError('invalid-phone-number');
    if (fields.password !== undefined) this.checkNewPassword(fields.password);
    this.checkRoomForAccount();
    const hash = fields.password !== undefined ? await hashPassword(fields.password) : null;
    const uid = newUid();
    this.sql('INSERT INTO auth_users (uid, email, email_key, phone, password_hash, display_name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(uid, fields.email ?? null, key, fields.phoneNumber ?? null, hash, fields.displayName ?? null, this.now());
    return toAccount(this.findByUid(uid)!);
  }

  /**
   * Gives the account the e-mail it signs in with from now on; sessions
   * already open go on until they end.
   */
  changeEmail(uid: string, email: string): AuthAccount {
    if (!this.findByUid(uid)) throw new AuthServiceError('user-not-found');
    const key = this.checkEmail(email);
    const holder = this.findByEmail(key);
    if (holder && holder.uid !== uid) throw new AuthServiceError('email-already-in-use');
    this.sql('UPDATE auth_users SET email = ?, email_key = ? WHERE uid = ?').run(email, key, uid);
    return toAccount(this.findByUid(uid)!);
  }

  /** Sets a password chosen by staff; the account's sessions end. */
  async setPassword(uid: string, password: string): Promise<void> {
    if (!this.findByUid(uid)) throw new AuthServiceError('user-not-found');
    this.checkNewPassword(password);
    const hash = await hashPassword(password);
    this.db.transaction(() => {
      this.sql('UPDATE auth_users SET password_hash = ? WHERE uid = ?').run(hash, uid);
      this.revokeSessions(uid);
    })();
  }

  getAccount(uid: string): AuthAccount | null {
    const row = this.findByUid(uid);
    return row ? toAccount(row) : null;
  }

  findAccountByEmail(email: string): AuthAccount | null {
    const row = this.findByEmail(email.toLowerCase());
    return row ? toAccount(row) : null;
  }

  /** The account that signs in with this phone number, given in its normal form ("+212612345678"). */
  findAccountByPhone(phoneNumber: string): AuthAccount | null {
    const row = this.db.prepare('SELECT * FROM auth_users WHERE phone = ?').get(phoneNumber) as UserRow | undefined;
    return row ? toAccount(row) : null;
  }

  listAccounts(): AuthAccount[] {
    return (this.sql('SELECT * FROM auth_users ORDER BY created_at, uid').all() as UserRow[]).map(toAccount);
  }

  // --- helpers ---

  private sql(text: string): Statement {
    if (SESSION_CHANGE.test(text)) this.sessionChanges += 1;
    let statement = this.statements.get(text);
    if (!statement) this.statements.set(text, (statement = this.db.prepare(text)));
    return statement;
  }

  /** A token's remembered verification, its signature checked once while it lives. */
  private async verification(token: string): Promise<{ claims: TokenClaims; identity?: Identity; changes: number }> {
    const known = this.verified.get(token);
    if (known && this.now() < known.claims.expiresAt * 1000) return known;
    if (known) this.verified.delete(token);
    const claims = await this.signer.verify(token);
    if (this.verified.size >= MAX_VERIFIED_TOKENS) {
      // Dropping the oldest half keeps the work of a full memory rare and bounded.
      let drop = MAX_VERIFIED_TOKENS / 2;
      for (const key of this.verified.keys()) {
        if (drop-- <= 0) break;
        this.verified.delete(key);
      }
    }
    const entry = { claims, changes: -1 };
    this.verified.set(token, entry);
    return entry;
  }


  private async startSession(uid: string): Promise<AuthSession> {
    const now = this.now();
    const refreshToken = randomToken();
    const sessionId = randomToken(12);
    const authTime = Math.floor(now / 1000);
    this.sql('UPDATE auth_users SET last_sign_in_at = ? WHERE uid = ?').run(now, uid);
    this.sql('INSERT INTO auth_refresh_tokens (token_hash, session_id, uid, auth_time) VALUES (?, ?, ?, ?)')
      .run(digest(refreshToken), sessionId, uid, authTime);
    const user = this.findByUid(uid)!;
    const idToken = await this.signer.sign({ uid, email: user.email, phoneNumber: user.phone, authTime, sessionId });
    return { idToken, refreshToken, expiresIn: this.signer.lifetimeSeconds, user: toAccount(user) };
  }

  private revokeSessions(uid: string): void {
    this.sql('DELETE FROM auth_refresh_tokens WHERE uid = ?').run(uid);
  }

  private sessionIsOpen(sessionId: string, uid: string): boolean {
    return this.sql('SELECT 1 FROM auth_refresh_tokens WHERE session_id = ? AND uid = ?').get(sessionId, uid) !== undefined;
  }

  private findByEmail(key: string): UserRow | undefined {
    return this.sql('SELECT * FROM auth_users WHERE email_key = ?').get(key) as UserRow | undefined;
  }

  private findByUid(uid: string): UserRow | undefined {
    return this.sql('SELECT * FROM auth_users WHERE uid = ?').get(uid) as UserRow | undefined;
  }

  private checkEmail(email: string): string {
    if (!EMAIL_PATTERN.test(email)) throw new AuthServiceError('invalid-email');
    return email.toLowerCase();
  }

  private checkNewPassword(password: string): void {
    if (password.length === 0) throw new AuthServiceError('missing-password');
    if (password.length < 6) throw new AuthServiceError('weak-password');
  }

  private throttleAddress(address: string): void {
    if (!this.addressLimiter.allows(address)) throw new AuthServiceError('too-many-requests');
    this.addressLimiter.record(address);
  }

  private throttleRecipient(key: string): void {
    if (!this.recipientLimiter.allows(key)) throw new AuthServiceError('too-many-requests');
    this.recipientLimiter.record(key);
  }
}
