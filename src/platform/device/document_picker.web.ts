// The browser's file chooser (a hidden file input), limited to ZIP files.
// The picked File goes into the form as a blob part.
import * as DocumentPicker from 'expo-document-picker';
import { extensionOf, type PickedDocument } from './document_types';

export type { PickedDocument } from './document_types';

/** One ZIP file, or null when the user cancels. */
export async function pickZipDocument(): Promise<PickedDocument | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: ['.zip', 'application/zip', 'application/x-zip-compressed'],
    multiple: false,
    base64: false,
  });
  // Some browsers report a cancel as a change with no files.
  const asset = result.canceled ? null : result.assets?.[0];
  const file = asset?.file;
  if (!asset || !file) return null;
  return {
    name: asset.name,
    size: asset.size ?? file.size,
    path: asset.uri,
    extension: extensionOf(asset.name),
    uploadName: file.name,
    toFilePart: async () => {
      // A file removed or changed on disk since the pick fails to read here.
      await file.slice(0, 1).arrayBuffer();
      return { kind: 'blob', blob: file, name: file.name };
    },
  };
}
