import { createHash, randomBytes } from 'node:crypto';

interface Grant {
  readonly userId: number;
  /** milliseconds since the Unix epoch */
  readonly expiresAtMs: number;
}

export interface IssuedTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
}

function digestOf(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Opaque bearer tokens mapped to users. Only a digest of each token is kept, so a dump of the
 * stand-in's memory does not hand out live sessions.
 */
export class TokenRegistry {
  private readonly grants = new Map<string, Grant>();

  issue(userId: number, nowMs: number, lifetimeS: number): IssuedTokens {
    const accessToken = randomBytes(32).toString('base64url');
    this.grants.set(digestOf(accessToken), { userId, expiresAtMs: nowMs + lifetimeS * 1000 });
    // The client stores the refresh token but never sends it back, so nothing is kept for it.
    return { accessToken, refreshToken: randomBytes(32).toString('base64url') };
  }

  /** The user id the token was issued to, or undefined when it is unknown or expired. */
  resolve(accessToken: string, nowMs: number): number | undefined {
    const key = digestOf(accessToken);
    const grant = this.grants.get(key);
    if (grant === undefined) return undefined;
    if (nowMs >= grant.expiresAtMs) {
      this.grants.delete(key);
      return undefined;
    }
    return grant.userId;
  }

  /** Every token issued so far stops working, as if its lifetime had run out. */
  expireAll(): void {
    for (const [key, grant] of this.grants) this.grants.set(key, { ...grant, expiresAtMs: -Infinity });
  }

  clear(): void {
    this.grants.clear();
  }
}
