/** Where diagnostics go: the console, or a stand-in in tests. */
export type LogSink = Pick<Console, 'log' | 'info' | 'warn' | 'error'>;

export interface Logger {
  log(...values: unknown[]): void;
  info(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

// Request addresses carry the account's secrets as query parameters; a line that quotes one must not.
const SECRET_PAIR = /\b(password|access_token)=[^&\s"']*/gi;

export function redactSecrets(text: string): string {
  return text.replace(SECRET_PAIR, '$1=***');
}

function clean(value: unknown): unknown {
  if (typeof value === 'string') return redactSecrets(value);
  if (value instanceof Error) return redactSecrets(`${value.name}: ${value.message}`);
  return value;
}

/** A console logger whose lines begin with the component's prefix, such as "[auth]". */
export function createLogger(component: string, sink: LogSink = console): Logger {
  const prefix = `[${component}]`;
  const line =
    (level: keyof LogSink) =>
    (...values: unknown[]) =>
      sink[level](prefix, ...values.map(clean));
  return { log: line('log'), info: line('info'), warn: line('warn'), error: line('error') };
}
