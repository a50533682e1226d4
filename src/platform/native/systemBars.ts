import { Keyboard, type KeyboardPlugin } from '@capacitor/keyboard';
import { StatusBar, Style, type StatusBarPlugin } from '@capacitor/status-bar';

/**
 * The phone's bars as the app starts: the keyboard's accessory bar hidden, the status bar in its
 * default style. A platform without either (Android has no accessory bar) is skipped.
 */
export async function prepareSystemBars(
  keyboard: Pick<KeyboardPlugin, 'setAccessoryBarVisible'> = Keyboard,
  statusBar: Pick<StatusBarPlugin, 'setStyle'> = StatusBar,
): Promise<void> {
  await Promise.allSettled([
    keyboard.setAccessoryBarVisible({ isVisible: false }),
    statusBar.setStyle({ style: Style.Default }),
  ]);
}
