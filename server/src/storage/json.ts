/** A JSON column read back; a damaged value reads as the fallback instead of failing the request. */
export function parseJson<T>(text: string | null | undefined, fallback: T): T {
  if (text == null) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

export function nowIso(clock: () => number): string {
  return new Date(clock()).toISOString();
}
