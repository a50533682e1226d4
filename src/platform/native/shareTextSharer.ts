import { Share, type SharePlugin } from '@capacitor/share';
import type { TextSharer } from '../TextSharer';
import { openShareSheet } from './shareSheet';

/**
 * The phone's own share sheet for a text: a web view has no share function of its own. The clipboard
 * stays the web view's.
 */
export function shareTextSharer(
  share: Pick<SharePlugin, 'share'> = Share,
  browser: Navigator = globalThis.navigator,
): TextSharer {
  return {
    canShare: () => true,
    share: (title, text) => openShareSheet(share, { title, text, dialogTitle: title }),
    copy: async (text) => {
      if (!browser?.clipboard) throw new Error('no clipboard');
      await browser.clipboard.writeText(text);
    },
  };
}
