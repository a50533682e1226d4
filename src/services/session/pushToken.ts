import type { PushService } from '../../platform/index';
import type { Logger } from '../logger';
import type { Auth } from './Auth';
import type { UserRecord } from './UserRecord';

/**
 * After a confirmed sign-in: the device's push token goes to the service unless the user record
 * already lists it. Nothing here is reported to the user; a failure is only logged.
 */
export async function applyPushTokenRule(
  user: UserRecord,
  push: PushService,
  auth: Pick<Auth, 'savePushToken'>,
  logger: Logger,
): Promise<void> {
  if (!push.available) return;
  try {
    const token = await push.getToken();
    if (!token) return;
    if (Array.isArray(user.tokens) && user.tokens.includes(token)) return;
    await auth.savePushToken(token);
  } catch (failure) {
    logger.warn('the push token could not be saved', failure instanceof Error ? failure.message : '');
  }
}
