/**
 * ID tokens: short-lived JWTs signed with the server's secret key. They carry
 * the time of the sign-in that started the session (`auth_time`), so sensitive
 * operations can ask for a recent sign-in even after many refreshes.
 */
import { jwtVerify, SignJWT } from 'jose';

const ISSUER = 'kovra-platform';
const AUDIENCE = 'kovra';

export interface TokenClaims {
  uid: string;
  email: string | null;
  phoneNumber: string | null;
  /** Seconds since the epoch. */
  authTime: number;
  issuedAt: number;
  /** The session the token belongs to; the token is refused once the session ends. */
  sessionId: string;
  /** Seconds since the epoch. */
  expiresAt: number;
}

export class TokenSigner {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly now: () => number,
    readonly lifetimeSeconds = 3600,
  ) {
    if (Buffer.from(secret, 'base64').length < 32) throw new Error('The token signing key must hold at least 32 bytes');
    this.key = new Uint8Array(Buffer.from(secret, 'base64'));
  }

  async sign(claims: Omit<TokenClaims, 'issuedAt' | 'expiresAt'>): Promise<string> {
    const issuedAt = Math.floor(this.now() / 1000);
    return new SignJWT({ email: claims.email, phone_number: claims.phoneNumber, auth_time: claims.authTime, sid: claims.sessionId })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setSubject(claims.uid)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + this.lifetimeSeconds)
      .sign(this.key);
  }

  /** Rejects a token that is forged, expired or made for another service. */
  async verify(token: string): Promise<TokenClaims> {
    const { payload } = await jwtVerify(token, this.key, {
      issuer: ISSUER,
      audience: AUDIENCE,
      algorithms: ['HS256'],
      currentDate: new Date(this.now()),
    });
    if (typeof payload.sub !== 'string' || typeof payload.auth_time !== 'number' || typeof payload.iat !== 'number' || typeof payload.exp !== 'number' || typeof payload.sid !== 'string') {
      throw new Error('The token lacks its subject or times');
    }
    return {
      uid: payload.sub,
      email: typeof payload.email === 'string' ? payload.email : null,
      phoneNumber: typeof payload.phone_number === 'string' ? payload.phone_number : null,
      authTime: payload.auth_time,
      issuedAt: payload.iat,
      sessionId: payload.sid,
      expiresAt: payload.exp,
    };
  }
}
