// The chat server's access and refresh tokens. The chat HTTP side issues them at sign-in;
// the socket hub checks the access token of a socket's first frame.
import { randomBytes } from 'node:crypto'

export interface ImTokenPair { accessToken: string; refreshToken: string; accessTokenExpiresIn: number; refreshTokenExpiresIn: number }
interface Grant { userId: number; expiresAt: number }

export class ImTokens {
  private readonly access = new Map<string, Grant>()
  private readonly refresh = new Map<string, Grant>()

  constructor(private readonly accessTtlMs = 2 * 3600_000, private readonly refreshTtlMs = 7 * 24 * 3600_000, private readonly now: () => number = Date.now) {}

  issue(userId: number): ImTokenPair {
    const accessToken = randomBytes(24).toString('base64url')
    const refreshToken = randomBytes(24).toString('base64url')
    const at = this.now()
    this.access.set(accessToken, { userId, expiresAt: at + this.accessTtlMs })
    this.refresh.set(refreshToken, { userId, expiresAt: at + this.refreshTtlMs })
    return { accessToken, refreshToken, accessTokenExpiresIn: this.accessTtlMs / 1000, refreshTokenExpiresIn: this.refreshTtlMs / 1000 }
  }

  /** The chat user id of a live access token, or null. */
  verify(accessToken: string | undefined | null): number | null {
    return live(this.access, accessToken, this.now())
  }

  /** A new pair for a live refresh token (the old refresh token is spent), or null. */
  renew(refreshToken: string | undefined | null): ImTokenPair | null {
    const userId = live(this.refresh, refreshToken, this.now())
    if (userId === null) return null
    this.refresh.delete(refreshToken!)
    return this.issue(userId)
  }

  /** Ends the access tokens (all, or one user's); the refresh tokens stay, so the app can renew. */
  expireAccess(userId?: number): number {
    return drop(this.access, userId)
  }

  /** Ends every token (all, or one user's): the app's renewal then fails too. */
  revoke(userId?: number): number {
    return drop(this.access, userId) + drop(this.refresh, userId)
  }

  clear(): void {
    this.access.clear()
    this.refresh.clear()
  }
}

function live(map: Map<string, Grant>, token: string | undefined | null, now: number): number | null {
  if (!token) return null
  const grant = map.get(token)
  if (!grant) return null
  if (grant.expiresAt <= now) {
    map.delete(token)
    return null
  }
  return grant.userId
}

function drop(map: Map<string, Grant>, userId?: number): number {
  let n = 0
  for (const [token, grant] of map) {
    if (userId === undefined || grant.userId === userId) {
      map.delete(token)
      n++
    }
  }
  return n
}
