// Saves the user's identity document in the browser: the bytes are fetched
// with progress, then handed to the browser as a download, which lands in the
// user's downloads folder.
import type { ProgressCallback, UploadClient } from '../requests/upload_client';

export const DOCUMENT_FILE_NAME = 'CivoraDocx.zip';

/** Where the browser puts it; a page cannot learn the real folder. */
const SAVED_AS = 'Downloads/' + DOCUMENT_FILE_NAME;

export async function saveDocument(url: string, client: UploadClient, onProgress: ProgressCallback): Promise<string> {
  const bytes = await client.download(url, onProgress);
  const blob = new Blob([bytes as BlobPart], { type: 'application/zip' });
  const href = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = href;
  a.download = DOCUMENT_FILE_NAME;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
    // The browser has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(href), 10_000);
  }
  return SAVED_AS;
}
