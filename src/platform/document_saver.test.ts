import { File } from 'expo-file-system';
import { saveDocument } from './document_saver';
import { UploadClient } from './upload_client';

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

describe('saveDocument (phone)', () => {
  beforeEach(() => download.mockReset());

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

  test('a refused download rejects, and an address that does not parse never starts one', async () => {
    download.mockRejectedValue(new Error('UnableToDownload: response has status: 404'));
    await expect(saveDocument('https://host/x', new UploadClient(), () => undefined)).rejects.toThrow('404');
    download.mockReset();
    await expect(saveDocument('not a url', new UploadClient(), () => undefined)).rejects.toThrow();
    expect(download).not.toHaveBeenCalled();
  });
});
