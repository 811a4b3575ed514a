/**
 * ID tokens for tests: an identity signed with HMAC-SHA256 under a secret that
 * only this test process knows. The server checks the signature like any other
 * verifier, so tests exercise the same path as signed-in users.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Identity, TokenVerifier } from '../server/identity';

export interface TestTokens {
  verifier: TokenVerifier;
  /** A token proving `identity`. */
  sign(identity: NonNullable<Identity>): string;
}

export function createTestTokens(secret: Buffer = randomBytes(32)): TestTokens {
  const mac = (body: string): Buffer => createHmac('sha256', secret).update(body).digest();
  return {
    sign(identity) {
      const body = Buffer.from(JSON.stringify(identity)).toString('base64url');
      return `test.${body}.${mac(body).toString('base64url')}`;
    },
    verifier: {
      async verify(token) {
        const [prefix, body, signature] = token.split('.');
        if (prefix !== 'test' || !body || !signature) throw new Error('Malformed test token');
        const expected = mac(body);
        const given = Buffer.from(signature, 'base64url');
        if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw new Error('Bad test token signature');
        const identity = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as NonNullable<Identity>;
        if (typeof identity.uid !== 'string' || identity.uid.length === 0) throw new Error('A test token needs a uid');
        return identity;
      },
    },
  };
}
