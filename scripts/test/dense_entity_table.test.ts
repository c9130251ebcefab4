// The denser writing of the parser's entity table decodes to the very table
// the package ships.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { htmlDecodeTree } from 'entities/decode';

const { encodeWords, wordsOfBase64, DECODER } = require('../metro/dense_entity_table') as {
  encodeWords: (words: ArrayLike<number>) => string;
  wordsOfBase64: (text: string) => Uint16Array;
  DECODER: string;
};

const decode = new Function(`${DECODER}; return decodeDenseTable;`)() as (s: string, n: number) => Uint16Array;

describe('dense entity table', () => {
  // The file the bundles take (the package's ES module build); its exports map hides it from require.
  const source = readFileSync(path.join(path.dirname(require.resolve('entities/decode')), '..', 'esm', 'generated', 'decode-data-html.js'), 'utf8');
  const base64 = /decodeBase64\("([^"]+)"\)/.exec(source)?.[1] ?? '';

  test('reads the package table as its own decoder does', () => {
    expect(base64.length).toBeGreaterThan(1000);
    expect(Array.from(wordsOfBase64(base64))).toEqual(Array.from(htmlDecodeTree));
  });

  test('the bundle decoder gives back every word, in less text, with no character a string must escape', () => {
    const words = wordsOfBase64(base64);
    const dense = encodeWords(words);
    expect(Array.from(decode(dense, words.length))).toEqual(Array.from(words));
    expect(dense.length).toBeLessThan(base64.length * 0.95);
    expect(dense).toMatch(/^[#-[\]-~]*$/);
  });

  test.each([
    ['no words', []],
    ['one word', [0xffff]],
    ['every bit pattern at every offset', Array.from({ length: 40 }, (_, i) => (i * 40503) & 0xffff)],
    ['zeros and ones', [0, 0xffff, 0, 1, 0x8000, 0x7fff]],
  ])('round trip: %s', (_name, words) => {
    expect(Array.from(decode(encodeWords(words), words.length))).toEqual(words);
  });
});
