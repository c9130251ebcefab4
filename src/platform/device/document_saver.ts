// Saves the user's identity document on a phone: streamed by the platform's
// downloader straight into the app's documents directory (apps get no shared
// external storage directory here), with progress. That directory is the
// app's own, so the system share sheet then lets the voter open the ZIP or
// keep it where they choose.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { resolveUrl } from '../requests/http_client';
import { debugLog } from '../log';
import type { ProgressCallback, UploadClient } from '../requests/upload_client';

export const DOCUMENT_FILE_NAME = 'CivoraDocx.zip';

/**
 * Downloads `url` (no headers of the app's own) and returns the path of the
 * saved file. Rejects on an address that does not parse, a transfer failure
 * or an answer outside 200-299.
 */
export async function saveDocument(url: string, _client: UploadClient, onProgress: ProgressCallback): Promise<string> {
  const address = resolveUrl(url);
  const target = new File(Paths.document, DOCUMENT_FILE_NAME);
  const saved = await File.downloadFileAsync(address, target, {
    idempotent: true,
    onProgress: ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes),
  });
  // The caller closes its dialog and says where the file went as soon as this
  // resolves; the sheet comes up over that, one turn later.
  setTimeout(() => void offerToShare(saved.uri), 0);
  return decodeURI(saved.uri.replace(/^file:\/\//, ''));
}

async function offerToShare(uri: string): Promise<void> {
  try {
    if (!(await Sharing.isAvailableAsync())) return;
    await Sharing.shareAsync(uri, { mimeType: 'application/zip', UTI: 'public.zip-archive', dialogTitle: DOCUMENT_FILE_NAME });
  } catch (e) {
    // The file is saved all the same; the sheet is only a way to reach it.
    debugLog('Document_Share_Error: ', { error: e });
  }
}
