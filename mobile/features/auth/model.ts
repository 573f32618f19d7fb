import { statusCodes } from '@/lib/platform/google-signin';

export interface SignInFailure {
  code?: unknown;
  message?: unknown;
}

/** Failure codes of the Google sign-in that are expected and not worth a debug line. */
export const KNOWN_CODES = new Set<unknown>([
  statusCodes.SIGN_IN_CANCELLED,
  statusCodes.IN_PROGRESS,
  statusCodes.PLAY_SERVICES_NOT_AVAILABLE,
]);

/** The text shown below the button for a failed attempt, or null when nothing is to be shown. */
export function signInErrorText(failure: unknown): string | null {
  const { code, message } = (failure ?? {}) as SignInFailure;
  if (code === statusCodes.SIGN_IN_CANCELLED) return null;
  if (code === statusCodes.IN_PROGRESS) return 'Sign-in already in progress.';
  if (code === statusCodes.PLAY_SERVICES_NOT_AVAILABLE) return 'Google Play Services not available.';
  const prefix = code ? `${String(code)}: ` : '';
  const text = typeof message === 'string' && message ? message : 'Sign-in failed. Please try again.';
  return prefix + text;
}
