import { formatBytes, progressAmount, shownLocation } from './download_progress';

describe('progressAmount', () => {
  test.each([
    [250, 1000, '25%'],
    [500, 1000, '50%'],
    [750, 1000, '75%'],
    [1000, 1000, '100%'],
    [1, 3, '33%'],
    [0, 1000, '0%'],
  ])('%d of %d bytes', (received, total, text) => {
    expect(progressAmount(received, total)).toBe(text);
  });

  test.each([
    [-1, 1258291, '1.2 MB'],
    [0, 1258291, '1.2 MB'],
    [-1, 512, '512 B'],
    [0, 0, '0 B'],
    [Number.NaN, 2048, '2.0 KB'],
  ])('an unknown or zero total (%p) shows the amount received', (total, received, text) => {
    const shown = progressAmount(received, total);
    expect(shown).toBe(text);
    expect(shown).not.toMatch(/Infinity|NaN/);
  });

  test('a transfer longer than announced never passes 100%', () => {
    expect(progressAmount(1500, 1000)).toBe('100%');
  });
});

test.each([
  [1023, '1023 B'],
  [1024, '1.0 KB'],
  [5 * 1024 * 1024, '5.0 MB'],
  [3 * 1024 ** 3, '3.0 GB'],
])('formatBytes(%d)', (n, text) => {
  expect(formatBytes(n)).toBe(text);
});

test.each([
  ['/storage/emulated/0/Android/data/app/files/CivoraDocx.zip', 'Android/data/app/files/CivoraDocx.zip'],
  ['/a/0/b/0/c.zip', 'c.zip'],
  ['Downloads/CivoraDocx.zip', 'Downloads/CivoraDocx.zip'],
  ['/data/10/x.zip', '/data/10/x.zip'],
])('shownLocation(%p)', (path, shown) => {
  expect(shownLocation(path)).toBe(shown);
});
