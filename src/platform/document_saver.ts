// Saves the user's identity document on a phone: streamed by the platform's
// downloader straight into the app's documents directory (apps get no shared
// external storage directory here), with progress.
import { File, Paths } from 'expo-file-system';
import { resolveUrl } from './http_client';
import type { ProgressCallback, UploadClient } from './upload_client';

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
  return decodeURI(saved.uri.replace(/^file:\/\//, ''));
}
