import type { PersistenceState, StoragePersistence } from '../../platform/index';
import type { EventBus } from '../events';
import { createLogger, type Logger } from '../logger';

export interface PersistentStorageDeps {
  persistence: StoragePersistence;
  events: Pick<EventBus, 'on'>;
  logger?: Logger;
}

/**
 * Asks the browser not to evict the app's storage silently, once a run, at the first sign-in: from
 * then on the credential store holds the account and the file cache the user's catalogues. Asking
 * at the very start would put a browser's question before the user has a reason to say yes.
 */
export class PersistentStorage {
  private asked: Promise<PersistenceState> | null = null;
  private readonly logger: Logger;

  constructor(private readonly deps: PersistentStorageDeps) {
    this.logger = deps.logger ?? createLogger('storage');
  }

  /** From now on, a sign-in asks (the one at start-up included). */
  askAtSignIn(): () => void {
    return this.deps.events.on('AUTH_EVENT', (user) => {
      if (user) void this.ask();
    });
  }

  /** Asks unless it is granted already; a second call shares the first one's answer. */
  ask(): Promise<PersistenceState> {
    this.asked ??= this.askOnce();
    return this.asked;
  }

  /** The state now, for the settings. */
  state(): Promise<PersistenceState> {
    return this.deps.persistence.state();
  }

  private async askOnce(): Promise<PersistenceState> {
    const { persistence } = this.deps;
    const before = await persistence.state();
    if (before !== 'not-granted') return before;
    const after = await persistence.request();
    this.logger.log('persistent storage asked for:', after);
    return after;
  }
}
