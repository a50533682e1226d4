import type { PluginListenerHandle } from '@capacitor/core';
import {
  PushNotifications,
  type PushNotificationSchema,
  type PushNotificationsPlugin,
} from '@capacitor/push-notifications';
import type { PushMessage, PushService } from '../PushService';

type PushPlugin = Pick<
  PushNotificationsPlugin,
  'requestPermissions' | 'checkPermissions' | 'register' | 'addListener'
>;

/** The message as the app reads it: a flat record of its data, with its title and body. */
function flatMessage(notification: PushNotificationSchema): PushMessage {
  const data = (notification.data ?? {}) as Record<string, unknown>;
  return {
    ...data,
    ...(notification.title !== undefined && { title: notification.title }),
    ...(notification.body !== undefined && { body: notification.body }),
  };
}

/**
 * Push messages through the PushNotifications plugin: one that arrives while the app is open, and
 * one the user tapped in the system's list, reach the app alike.
 */
export function capacitorPushService(push: PushPlugin = PushNotifications): PushService {
  let token: Promise<string> | undefined;

  /** The token of one registration; its two listeners go once it has answered. */
  async function register(): Promise<string> {
    const handles: Promise<PluginListenerHandle>[] = [];
    try {
      return await new Promise<string>((resolve, reject) => {
        handles.push(push.addListener('registration', ({ value }) => resolve(value)));
        handles.push(push.addListener('registrationError', ({ error }) => reject(new Error(error))));
        push.register().catch(reject);
      });
    } finally {
      for (const handle of handles) void handle.then((listener) => listener.remove()).catch(() => undefined);
    }
  }

  return {
    available: true,
    requestPermission: async () => (await push.requestPermissions()).receive === 'granted',
    hasPermission: async () => (await push.checkPermissions()).receive === 'granted',
    onMessage(handler) {
      void push.addListener('pushNotificationReceived', (notification) => handler(flatMessage(notification)));
      void push.addListener('pushNotificationActionPerformed', ({ notification }) =>
        handler(flatMessage(notification)),
      );
    },
    getToken() {
      // One registration answers every caller; a failed one is tried again at the next request.
      token ??= register().catch((failure: unknown) => {
        token = undefined;
        throw failure;
      });
      return token;
    },
  };
}
