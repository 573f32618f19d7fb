/**
 * The restore of the session and the language begun while the app's code was still loading, if any. On phones
 * the splash holds the first screen anyway, so the root layout starts the restore itself.
 */
export function earlyStart(): Promise<void> | null {
  return null;
}
