import type { ShareOptions, SharePlugin } from '@capacitor/share';

/** The share sheet's answer when the user closed it without choosing an app. */
const CANCELLED = /cancel/i;

/** Opens the phone's share sheet; a sheet closed without a choice rejects with an `AbortError`. */
export async function openShareSheet(
  share: Pick<SharePlugin, 'share'>,
  options: ShareOptions,
): Promise<void> {
  try {
    await share.share(options);
  } catch (failure) {
    if (failure instanceof Error && CANCELLED.test(failure.message))
      throw new DOMException(failure.message, 'AbortError');
    throw failure;
  }
}
