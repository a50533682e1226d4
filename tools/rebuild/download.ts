/** Why a download gave nothing to write: the service's answer, or no answer at all. */
export class DownloadFailure extends Error {}

export interface Request {
  method: 'GET' | 'POST';
  /** The service address and path; the query is given apart so that no message ever carries it. */
  url: string;
  query?: Record<string, string | number>;
  /** Sent as a form (`name=value&...`). */
  form?: Record<string, string>;
  timeoutMs: number;
}

/**
 * One request answered by parsed JSON. Messages name the method and path only: the servings request
 * carries the account's password in its query.
 */
export async function requestJson(request: Request): Promise<unknown> {
  const target = new URL(request.url);
  for (const [name, value] of Object.entries(request.query ?? {}))
    target.searchParams.set(name, String(value));
  const what = `${request.method} ${new URL(request.url).pathname}`;
  let response: Response;
  try {
    response = await fetch(target, {
      method: request.method,
      headers: {
        accept: 'application/json',
        ...(request.form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      },
      body: request.form ? new URLSearchParams(request.form).toString() : undefined,
      signal: AbortSignal.timeout(request.timeoutMs),
    });
  } catch (error) {
    const reason =
      error instanceof Error && error.name === 'TimeoutError' ? 'no answer in time' : 'no answer';
    throw new DownloadFailure(`${what}: ${reason} (${causeOf(error)})`);
  }
  const text = await response.text().catch(() => null);
  if (!response.ok) throw new DownloadFailure(`${what}: answered ${response.status}`);
  if (text === null) throw new DownloadFailure(`${what}: the answer broke off`);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new DownloadFailure(`${what}: the answer is not JSON`);
  }
}

function causeOf(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause;
  if (cause instanceof Error) return cause.message;
  return error.message;
}
