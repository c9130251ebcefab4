import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { saveDocument } from './document_saver';
import { captureLog } from '../log';
import { UploadClient } from '../requests/upload_client';

jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

jest.mock('expo-file-system', () => {
  class MockFile {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = dir.uri + name;
    }
    static downloadFileAsync = jest.fn();
  }
  return { File: MockFile, Paths: { document: { uri: 'file:///data/user/0/org.civora/files/' } } };
});

const download = File.downloadFileAsync as unknown as jest.Mock;
const available = jest.mocked(Sharing.isAvailableAsync);
const share = jest.mocked(Sharing.shareAsync);
const SAVED = 'file:///data/user/0/org.civora/files/CivoraDocx.zip';

/** Runs what saveDocument left for after its caller's own reaction, and lets the sheet's call settle. */
async function afterCaller(): Promise<void> {
  jest.runOnlyPendingTimers();
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('saveDocument (phone)', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    download.mockReset();
    available.mockReset().mockResolvedValue(true);
    share.mockReset().mockResolvedValue(undefined);
  });
  afterEach(() => jest.useRealTimers());

  test('streams into CivoraDocx.zip in the documents directory, overwriting, with progress', async () => {
    download.mockImplementation(async (_url: string, target: { uri: string }, opts: { onProgress: (p: object) => void }) => {
      opts.onProgress({ bytesWritten: 250, totalBytes: 1000 });
      opts.onProgress({ bytesWritten: 1000, totalBytes: 1000 });
      return target;
    });
    const seen: Array<[number, number]> = [];
    const path = await saveDocument('https://host/public/documents/k', new UploadClient(), (r, t) => seen.push([r, t]));
    expect(path).toBe('/data/user/0/org.civora/files/CivoraDocx.zip');
    const [url, target, opts] = download.mock.calls[0];
    expect([url, target.uri, opts.idempotent, opts.headers]).toEqual([
      'https://host/public/documents/k',
      'file:///data/user/0/org.civora/files/CivoraDocx.zip',
      true,
      undefined,
    ]);
    expect(seen).toEqual([
      [250, 1000],
      [1000, 1000],
    ]);
  });

  test('once the caller has shown where the file went, the share sheet offers the ZIP', async () => {
    download.mockImplementation(async (_url: string, target: { uri: string }) => target);
    await saveDocument('https://host/public/documents/k', new UploadClient(), () => undefined);
    expect(share).not.toHaveBeenCalled();
    await afterCaller();
    expect(share.mock.calls).toEqual([[SAVED, { mimeType: 'application/zip', UTI: 'public.zip-archive', dialogTitle: 'CivoraDocx.zip' }]]);
  });

  test('no sheet where the system has none, and a sheet that fails is only logged', async () => {
    download.mockImplementation(async (_url: string, target: { uri: string }) => target);
    available.mockResolvedValueOnce(false);
    await saveDocument('https://host/public/documents/k', new UploadClient(), () => undefined);
    await afterCaller();
    expect(share).not.toHaveBeenCalled();
    share.mockRejectedValueOnce(new Error('activity gone'));
    const log = captureLog();
    try {
      await expect(saveDocument('https://host/public/documents/k', new UploadClient(), () => undefined)).resolves.toContain('CivoraDocx.zip');
      await afterCaller();
      expect(log.lines).toEqual(['Document_Share_Error: Error: activity gone']);
    } finally {
      log.restore();
    }
  });

  test('a refused download rejects, and an address that does not parse never starts one', async () => {
    download.mockRejectedValue(new Error('UnableToDownload: response has status: 404'));
    await expect(saveDocument('https://host/x', new UploadClient(), () => undefined)).rejects.toThrow('404');
    download.mockReset();
    await expect(saveDocument('not a url', new UploadClient(), () => undefined)).rejects.toThrow();
    expect(download).not.toHaveBeenCalled();
    await afterCaller();
    expect(share).not.toHaveBeenCalled();
  });
});
