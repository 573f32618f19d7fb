import { createHash, randomUUID } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { exportJWK, generateKeyPair, importJWK, jwtVerify, SignJWT, type JWK } from 'jose';

/** The emulator's own issuer and audience: its tokens can never pass for Google's, nor Google's for its. */
export const EMULATOR_ISSUER = 'urn:pipwhistle:identity-emulator';
export const EMULATOR_AUDIENCE = 'pipwhistle-service';
const TOKEN_LIFETIME_SECONDS = 10 * 60;
/** How far the clocks of issuer and verifier may differ. */
const CLOCK_SKEW_SECONDS = 30;
const KEY_FILE = 'identity-emulator-key.json';

export interface EmulatorIdentity {
  subject: string;
  email: string;
  name: string | null;
}

type KeyLike = Awaited<ReturnType<typeof importJWK>>;

/** The ids of the tokens already used to sign in: an ID token signs in once. */
export interface UsedTokens {
  /** Records a token id as used until `keepUntil` (Unix seconds); answers false when it was used before. */
  spend(id: string, keepUntil: number): Promise<boolean>;
}

/** The used token ids of one process. */
export function memoryUsedTokens(): UsedTokens {
  const used = new Map<string, number>();
  return {
    async spend(id, keepUntil) {
      const now = Math.floor(Date.now() / 1000);
      for (const [known, until] of used) if (until < now) used.delete(known);
      if (used.has(id)) return false;
      used.set(id, keepUntil);
      return true;
    },
  };
}

/** What the instances sharing a database share of the emulator: its key, and the tokens already used. */
export interface SharedEmulatorState {
  /** Keeps the first value made under `name` and answers it to everyone who asks. */
  secret(name: string, make: () => Promise<string>): Promise<string>;
  usedTokens: UsedTokens;
}

/** A stand-in for Google's identity provider for local use: issues and verifies ID tokens with a key kept in DATA_DIR. */
export class IdentityEmulator {
  private constructor(
    private readonly kid: string,
    private readonly privateKey: KeyLike,
    private readonly publicKey: KeyLike,
    private readonly used: UsedTokens,
  ) {}

  /**
   * The emulator with its key from the data folder, made there on first use; or, when several instances share a
   * database, from `shared` (which keeps the first key made and the tokens used on any instance), so that a token
   * one instance issues every one accepts, and only once.
   */
  static async open(dataDir: string, shared?: SharedEmulatorState): Promise<IdentityEmulator> {
    const file = path.join(dataDir, KEY_FILE);
    let stored: { kid: string; privateJwk: JWK; publicJwk: JWK };
    const make = async () => {
      const pair = await generateKeyPair('ES256', { extractable: true });
      return { kid: randomUUID(), privateJwk: await exportJWK(pair.privateKey), publicJwk: await exportJWK(pair.publicKey) };
    };
    if (shared) {
      stored = JSON.parse(await shared.secret('identity-emulator-key', async () => JSON.stringify(await make())));
    } else if (existsSync(file)) {
      stored = JSON.parse(readFileSync(file, 'utf8'));
    } else {
      stored = await make();
      // Only the service's own user may read the signing key.
      writeFileSync(file, JSON.stringify(stored), { mode: 0o600, flag: 'wx' });
    }
    return new IdentityEmulator(
      stored.kid,
      await importJWK(stored.privateJwk, 'ES256'),
      await importJWK(stored.publicJwk, 'ES256'),
      shared?.usedTokens ?? memoryUsedTokens(),
    );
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
      .setJti(randomUUID())
      .setIssuedAt()
      .setExpirationTime(`${TOKEN_LIFETIME_SECONDS}s`)
      .sign(this.privateKey);
  }

  /**
   * Throws for any token this emulator did not issue, that has expired, claims to be issued in the future or to
   * live longer than the emulator's tokens do, or that was used before.
   */
  async verify(idToken: string): Promise<EmulatorIdentity> {
    const { payload } = await jwtVerify(idToken, this.publicKey, {
      issuer: EMULATOR_ISSUER,
      audience: EMULATOR_AUDIENCE,
      algorithms: ['ES256'],
      requiredClaims: ['sub', 'exp', 'iat', 'jti'],
      clockTolerance: CLOCK_SKEW_SECONDS,
    });
    if (typeof payload.sub !== 'string' || typeof payload.email !== 'string') throw new Error('token lacks subject or e-mail');
    const now = Math.floor(Date.now() / 1000);
    if (payload.iat! > now + CLOCK_SKEW_SECONDS) throw new Error('token issued in the future');
    if (payload.exp! - payload.iat! > TOKEN_LIFETIME_SECONDS) throw new Error('token lives longer than the emulator issues');
    // Kept for as long as the token could still pass the checks above.
    if (!(await this.used.spend(payload.jti!, payload.exp! + CLOCK_SKEW_SECONDS))) throw new Error('token used before');
    return { subject: payload.sub, email: payload.email, name: typeof payload.name === 'string' ? payload.name : null };
  }
}
