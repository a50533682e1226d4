/** A push message as it arrives: a flat record (`redirect`, `title`, `body`, …). */
export type PushMessage = Record<string, unknown>;

/** The push-message service. Where the platform has none, `available` is false and every call is a no-op. */
export interface PushService {
  readonly available: boolean;
  requestPermission(): Promise<boolean>;
  hasPermission(): Promise<boolean>;
  onMessage(handler: (message: PushMessage) => void): void;
  /** The device's push token; null where there is none. */
  getToken(): Promise<string | null>;
}

/** The web has no push messages. */
export const absentPushService: PushService = {
  available: false,
  requestPermission: async () => false,
  hasPermission: async () => false,
  onMessage: () => undefined,
  getToken: async () => null,
};

/** A push service for tests: `deliver` hands a message to the registered handlers. */
export class FakePushService implements PushService {
  readonly available = true;
  private readonly handlers: ((message: PushMessage) => void)[] = [];

  constructor(public token: string | null = 'push-token-1') {}

  async requestPermission(): Promise<boolean> {
    return true;
  }

  async hasPermission(): Promise<boolean> {
    return true;
  }

  onMessage(handler: (message: PushMessage) => void): void {
    this.handlers.push(handler);
  }

  async getToken(): Promise<string | null> {
    if (this.token === null) throw new Error('no push token');
    return this.token;
  }

  deliver(message: PushMessage): void {
    for (const handler of this.handlers) handler(message);
  }
}
