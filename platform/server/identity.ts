/**
 * Who is calling. Services receive an identity only from a `TokenVerifier`, which
 * checks the signature of the token the client sent; a uid claimed by a client is
 * never trusted as such.
 */

export type Identity = {
  uid: string;
  email?: string;
  phone?: string;
  claims?: Record<string, unknown>;
} | null;

export interface TokenVerifier {
  /** The identity the token proves; rejects when the token is invalid or expired. */
  verify(token: string): Promise<Identity>;
}

/** A verifier for servers that issue no tokens: every presented token is refused. */
export const refuseAllTokens: TokenVerifier = {
  verify: () => Promise.reject(new Error('This server accepts no ID tokens')),
};
