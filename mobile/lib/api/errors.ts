import { isAxiosError } from 'axios';

/** The HTTP status of a failed service call, when the service answered at all. */
export function errorStatus(error: unknown): number | undefined {
  return isAxiosError(error) ? error.response?.status : undefined;
}

/** The text a screen shows for a failed call: the service's own `detail` when it gives one, else the screen's. */
export function errorText(error: unknown, fallback: string): string {
  const body: unknown = isAxiosError(error) ? error.response?.data : undefined;
  const detail = body && typeof body === 'object' ? (body as { detail?: unknown }).detail : undefined;
  return typeof detail === 'string' && detail.trim() ? detail : fallback;
}
