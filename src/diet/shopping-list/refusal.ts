import { isHttpFailure } from '../../platform/index';

/**
 * What the service gave as the reason for refusing a request (4xx), its field's text first;
 * null for any other failure.
 */
export function refusal(failure: unknown): string | null {
  if (!isHttpFailure(failure) || failure.status < 400 || failure.status >= 500) return null;
  const data = failure.data as { message?: unknown; errors?: Record<string, unknown> } | null;
  const field = Object.values(data?.errors ?? {}).find((text) => typeof text === 'string' && text !== '');
  if (typeof field === 'string') return field;
  return typeof data?.message === 'string' && data.message !== '' ? data.message : 'Wystąpił błąd';
}
