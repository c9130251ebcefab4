// The phone's document picker, limited to ZIP files. The file stays on disk
// until the upload reads it.
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import { contentTypeFor, extensionOf, type PickedDocument } from './document_types';

export type { PickedDocument } from './document_types';

function lastSegment(uri: string): string {
  const tail = uri.slice(uri.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(tail);
  } catch {
    return tail;
  }
}

/** One ZIP file, or null when the user cancels. */
export async function pickZipDocument(): Promise<PickedDocument | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: ['application/zip', 'application/x-zip-compressed'],
    multiple: false,
    copyToCacheDirectory: true,
    base64: false,
  });
  const asset = result.canceled ? null : result.assets?.[0];
  if (!asset) return null;
  const uploadName = lastSegment(asset.uri);
  return {
    name: asset.name,
    size: asset.size ?? null,
    path: asset.uri,
    extension: extensionOf(asset.name),
    uploadName,
    toFilePart: async () => {
      const file = new File(asset.uri);
      if (!file.exists) throw new Error('the chosen file is gone');
      // Reading the length is the form's check that the file is still there.
      void file.size;
      return { kind: 'disk', name: uploadName, type: contentTypeFor(uploadName), bytes: () => file.bytes() };
    },
  };
}
