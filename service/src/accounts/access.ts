import { httpError } from '../errors.js';

import type { SessionsRepo } from './sessions-repository.js';

/** Every /api route but the public ones is used with a bearer token that signs in a live session. */

export function notSignedIn() {
  return httpError(401, 'Not signed in', 'not_signed_in');
}

/** The bearer token of an Authorization header, if it holds one. */
export function bearerToken(header: string | undefined): string | undefined {
  return /^Bearer\s+(\S+)\s*$/i.exec(header ?? '')?.[1];
}

/** The account an Authorization header signs in, else a 401. */
export async function accountOfBearer(sessions: SessionsRepo, header: string | undefined): Promise<string> {
  const token = bearerToken(header);
  if (!token) throw notSignedIn();
  const accountId = await sessions.accountFor(token);
  if (!accountId) throw httpError(401, 'Your session has ended. Please sign in again.', 'session_ended');
  return accountId;
}
