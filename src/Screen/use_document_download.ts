// The user profile screen's one request: downloading the identity document
// with a progress dialog, through one upload client for the screen's life.
import { useState } from 'react';
import { progressAmount, progressQuarter, shownLocation } from '../common/download_progress';
import { translate } from '../localization/app_localizations';
import { saveDocument } from '../platform/device/document_saver';
import type { FocusOpener } from '../platform/device/focus';
import { useScreenGeneration } from '../platform/requests/generation';
import { debugLog } from '../platform/log';
import { useNavigator } from '../platform/navigation/navigator_host';
import { openProgressDialog } from '../platform/feedback/progress_dialog';
import { showErrorToast } from '../platform/feedback/toast';
import type { UploadClient } from '../platform/requests/upload_client';
import { useAppContext, useServices, type AppContext } from '../provider/provider_registry';

/** What "Download" does for the document at `document` (null: there is none); `button` is where focus comes back to. */
export function useDocumentDownload(document: string | null, button: FocusOpener): () => void {
  const nav = useNavigator();
  const services = useServices();
  const context = useAppContext();
  // One client for the life of the screen, used for its downloads.
  const [client] = useState<UploadClient>(() => services.newUploadClient());
  const [, setSavedPath] = useState<string | null>(null);
  const screen = useScreenGeneration();

  const _downloadAndSaveFileToStorage = async (_context: AppContext, url: string): Promise<void> => {
    const stillWanted = screen.current();
    const dialog = openProgressDialog(nav, translate('Downloading file...'), { opener: button });
    try {
      const path = await saveDocument(url, client, (received, total) => {
        const amount = progressAmount(received, total);
        debugLog(amount);
        dialog.setMessage('Please wait: ' + amount, { step: progressQuarter(received, total), english: true });
      });
      dialog.close();
      if (stillWanted()) setSavedPath(path);
      const shown = shownLocation(path);
      debugLog(shown);
      showErrorToast('location: ' + shown, { english: true });
    } catch (e) {
      // The document's address is a secret link: only the reason is logged.
      debugLog(e instanceof Error ? e.message : String(e));
      dialog.close();
    }
  };

  return () => {
    if (document === null) {
      showErrorToast(translate("Can't download."));
      return;
    }
    void _downloadAndSaveFileToStorage(context, document);
  };
}
