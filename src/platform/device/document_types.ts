// What the document picker hands back, the same on every platform.
import type { FilePart } from '../requests/upload_client';

export interface PickedDocument {
  /** The file name as the picker reports it. */
  name: string;
  size: number | null;
  /** Where the file lives (a file: or blob: address). */
  path: string;
  extension: string;
  /** The name the upload gives the file part. */
  uploadName: string;
  /** Builds the file part; rejects when the file can no longer be read. */
  toFilePart(): Promise<FilePart>;
}

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

/** The content type the upload declares, from the file name's extension. */
export function contentTypeFor(fileName: string): string {
  const known: Record<string, string> = { zip: 'application/zip' };
  return known[extensionOf(fileName).toLowerCase()] ?? 'application/octet-stream';
}
