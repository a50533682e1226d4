import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';
import type { FileSaver } from '../FileSaver';
import { openShareSheet } from './shareSheet';

/**
 * The phone hands a file on through its share sheet: the file is written to the app's cache and the
 * sheet offers it to the apps that take files (mail, a drive, the files app). Closing the sheet
 * rejects with an `AbortError`.
 */
export function shareFileSaver(
  filesystem: Pick<FilesystemPlugin, 'writeFile'> = Filesystem,
  share: Pick<SharePlugin, 'share'> = Share,
): FileSaver {
  return {
    async save(name, _type, text) {
      const { uri } = await filesystem.writeFile({
        // Apart from the catalogue files, which share the cache directory.
        path: `exports/${name}`,
        directory: Directory.Cache,
        data: text,
        encoding: Encoding.UTF8,
        recursive: true,
      });
      await openShareSheet(share, { title: name, files: [uri], dialogTitle: name });
    },
  };
}
