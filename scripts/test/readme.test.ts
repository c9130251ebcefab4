// The README stays a short front door, and every page it hands the details to exists and is reachable.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');
const links = (text: string) => [...text.matchAll(/\]\(([^)#\s]+\.md)(#[^)]*)?\)/g)].map((m) => m[1]);

test('the README is at most 1,500 words, no line over 400 characters', () => {
  const readme = read('README.md');
  expect(readme.split(/\s+/).filter((w) => /\w/.test(w)).length).toBeLessThanOrEqual(1500);
  expect(readme.split('\n').filter((l) => l.length > 400)).toEqual([]);
});

test.each(['README.md', 'ARCHITECTURE.md', ...fs.readdirSync(path.join(root, 'docs')).filter((f) => f.endsWith('.md')).map((f) => `docs/${f}`)])(
  'every page %s links to exists',
  (file) => {
    for (const link of links(read(file))) expect([link, fs.existsSync(path.resolve(root, path.dirname(file), link))]).toEqual([link, true]);
  },
);

test('the README and ARCHITECTURE.md both link to every page of docs/', () => {
  const pages = fs.readdirSync(path.join(root, 'docs')).filter((f) => f.endsWith('.md')).map((f) => `docs/${f}`);
  for (const file of ['README.md', 'ARCHITECTURE.md']) {
    const linked = links(read(file));
    const missing = pages.filter((p) => !linked.includes(p));
    expect([file, missing]).toEqual([file, []]);
  }
});
