import { createHash, randomBytes } from 'node:crypto';

export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** Only this hash of a token is stored; the token itself goes to the client once. */
export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

/** A new bearer token: 32 random bytes in base64url, with its hash and its end. */
export const createAccessToken = (now: Date): { token: string; tokenHash: string; expiresAt: string } => {
  const token = randomBytes(32).toString('base64url');
  return {
    token,
    tokenHash: hashToken(token),
    expiresAt: new Date(now.getTime() + TOKEN_LIFETIME_MS).toISOString(),
  };
};
