import { createHash, randomUUID } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { exportJWK, generateKeyPair, importJWK, jwtVerify, SignJWT, type JWK } from 'jose';

/** The emulator's own issuer and audience: its tokens can never pass for Google's, nor Google's for its. */
export const EMULATOR_ISSUER = 'urn:pipwhistle:identity-emulator';
export const EMULATOR_AUDIENCE = 'pipwhistle-service';
const TOKEN_LIFETIME_SECONDS = 10 * 60;
const KEY_FILE = 'identity-emulator-key.json';

export interface EmulatorIdentity {
  subject: string;
  email: string;
  name: string | null;
}

type KeyLike = Awaited<ReturnType<typeof importJWK>>;

/** A stand-in for Google's identity provider for local use: issues and verifies ID tokens with a key kept in DATA_DIR. */
export class IdentityEmulator {
  private constructor(
    private readonly kid: string,
    private readonly privateKey: KeyLike,
    private readonly publicKey: KeyLike,
  ) {}

  static async open(dataDir: string): Promise<IdentityEmulator> {
    const file = path.join(dataDir, KEY_FILE);
    let stored: { kid: string; privateJwk: JWK; publicJwk: JWK };
    if (existsSync(file)) {
      stored = JSON.parse(readFileSync(file, 'utf8'));
    } else {
      const pair = await generateKeyPair('ES256', { extractable: true });
      stored = { kid: randomUUID(), privateJwk: await exportJWK(pair.privateKey), publicJwk: await exportJWK(pair.publicKey) };
      // Only the service's own user may read the signing key.
      writeFileSync(file, JSON.stringify(stored), { mode: 0o600, flag: 'wx' });
    }
    return new IdentityEmulator(stored.kid, await importJWK(stored.privateJwk, 'ES256'), await importJWK(stored.publicJwk, 'ES256'));
  }

  /** The same e-mail address always maps to the same subject, whatever the letter case. */
  static subjectFor(email: string): string {
    return `emu-${createHash('sha256').update(email.trim().toLowerCase()).digest('hex').slice(0, 32)}`;
  }

  async issue(email: string, name: string | null): Promise<string> {
    const normalized = email.trim().toLowerCase();
    return new SignJWT({ email: normalized, email_verified: true, ...(name ? { name } : {}) })
      .setProtectedHeader({ alg: 'ES256', kid: this.kid, typ: 'JWT' })
      .setIssuer(EMULATOR_ISSUER)
      .setAudience(EMULATOR_AUDIENCE)
      .setSubject(IdentityEmulator.subjectFor(normalized))
      .setIssuedAt()
      .setExpirationTime(`${TOKEN_LIFETIME_SECONDS}s`)
      .sign(this.privateKey);
  }

  /** Throws for any token this emulator did not issue, or that has expired. */
  async verify(idToken: string): Promise<EmulatorIdentity> {
    const { payload } = await jwtVerify(idToken, this.publicKey, {
      issuer: EMULATOR_ISSUER,
      audience: EMULATOR_AUDIENCE,
      algorithms: ['ES256'],
      requiredClaims: ['sub', 'exp', 'iat'],
    });
    if (typeof payload.sub !== 'string' || typeof payload.email !== 'string') throw new Error('token lacks subject or e-mail');
    return { subject: payload.sub, email: payload.email, name: typeof payload.name === 'string' ? payload.name : null };
  }
}
