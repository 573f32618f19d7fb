
import type { Config } from '../config.js';

import { EMULATOR_ISSUER, IdentityEmulator, type SharedEmulatorState } from './emulator.js';

export interface VerifiedIdentity {
  issuer: string;
  subject: string;
  email: string;
  name: string | null;
}

/** Turns an ID token into the identity it vouches for, or throws. */
export interface IdentityVerifier {
  verify(idToken: string): Promise<VerifiedIdentity>;
}

export const GOOGLE_ISSUERS = ['accounts.google.com', 'https://accounts.google.com'];
const GOOGLE_ISSUER = 'https://accounts.google.com';

/** Google's signing keys by key id: PEM certificates or public keys. */
export type GoogleCerts = Record<string, string>;

export interface IdentityOptions {
  /** Where Google's signing keys come from; by default Google's published certificates (cached by expiry). */
  googleCerts?: () => Promise<GoogleCerts>;
}

export async function createIdentityVerifier(
  config: Pick<Config, 'authMode' | 'googleClientIds' | 'dataDir'>,
  options: IdentityOptions = {},
  /** What the emulators of the instances sharing one database share, when there are several. */
  shared?: SharedEmulatorState,
): Promise<{ verifier: IdentityVerifier; emulator?: IdentityEmulator }> {
  if (config.authMode === 'emulator') {
    const emulator = await IdentityEmulator.open(config.dataDir, shared);
    return {
      emulator,
      verifier: {
        async verify(idToken) {
          const identity = await emulator.verify(idToken);
          return { issuer: EMULATOR_ISSUER, ...identity };
        },
      },
    };
  }

  // Google's client library is loaded only in this mode: a start with the emulator does without it.
  const { OAuth2Client } = await import('google-auth-library');
  const client = new OAuth2Client();
  const certs = options.googleCerts ?? (async () => (await client.getFederatedSignonCertsAsync()).certs as GoogleCerts);
  return {
    verifier: {
      async verify(idToken) {
        // Checks signature, issuer, audience, issue time and expiry.
        const ticket = await client.verifySignedJwtWithCertsAsync(idToken, await certs(), config.googleClientIds, GOOGLE_ISSUERS);
        const payload = ticket.getPayload();
        if (!payload?.sub || !payload.email) throw new Error('token lacks subject or e-mail');
        // An address Google has not verified could belong to anyone: it must not open the account that holds it.
        if (payload.email_verified !== true) throw new Error('e-mail address not verified');
        return { issuer: GOOGLE_ISSUER, subject: payload.sub, email: payload.email.toLowerCase(), name: payload.name ?? null };
      },
    },
  };
}
