// Files the app hands to the person (a book's PDF, its e-book) and links it shares: on phones through the system's
// share sheet, so the file can go to Files, Books, a printer or a message.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { KeptFile } from '@/lib/platform/keep-file-types';

export type { KeptFile };

export async function keepFile({ name, type, bytes, title }: KeptFile): Promise<void> {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(new Uint8Array(bytes));
  if (!(await Sharing.isAvailableAsync())) throw new Error('sharing_unavailable');
  await Sharing.shareAsync(file.uri, { mimeType: type, dialogTitle: title, UTI: type === 'application/pdf' ? 'com.adobe.pdf' : 'org.idpf.epub-container' });
}

/** Offers a link to send; answers "shared" once the sheet was shown. */
export async function shareLink(url: string, title: string): Promise<'shared' | 'copied'> {
  await Share.share({ message: `${title}\n${url}`, url, title });
  return 'shared';
}
