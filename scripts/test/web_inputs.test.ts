// When a second npm start may serve dist/ as it is: only when nothing the web export reads has changed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { STAMP, webBuildCurrent, webInputsHash } from '../web_inputs.mjs';

type Env = Record<string, string | undefined>;
let root: string;
const write = (file: string, text: string) => {
  fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  fs.writeFileSync(path.join(root, file), text);
};

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'civora-web-inputs-'));
  write('src/login.tsx', 'export const a = 1;');
  write('src/login.test.tsx', 'test("a", () => {});');
  write('assets/i18n/es.json', '{}');
  write('package-lock.json', '{"lockfileVersion":3}');
  write('app.json', '{}');
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

const hash = (env: Env = {}, args: string[] = []) => webInputsHash(env, args, root);

test.each<[string, boolean, () => void, Env, string[]]>([
  ['a source edited', true, () => write('src/login.tsx', 'export const a = 2;'), {}, []],
  ['a source added', true, () => write('src/new_screen.tsx', ''), {}, []],
  ['an asset edited', true, () => write('assets/i18n/es.json', '{"a":"b"}'), {}, []],
  ['the lock file changed', true, () => write('package-lock.json', '{"lockfileVersion":3,"x":1}'), {}, []],
  ['the app config changed', true, () => write('app.json', '{"expo":{}}'), {}, []],
  ['another server address', true, () => {}, { EXPO_PUBLIC_API_BASE_URL: 'https://vote.example.org/public/api/' }, []],
  ['the debug log off', true, () => {}, { EXPO_PUBLIC_DEBUG_LOG: '0' }, []],
  ['other export arguments', true, () => {}, {}, ['--dev']],
  ['only a test edited', false, () => write('src/login.test.tsx', 'test("b", () => {});'), {}, []],
  ['the debug log set to its default', false, () => {}, { EXPO_PUBLIC_DEBUG_LOG: '1' }, []],
  ['a setting the export does not read', false, () => {}, { PORT: '9090', HOME: '/elsewhere' }, []],
])('%s: export again %s', (_what, changed, change, env, args) => {
  const before = hash();
  change();
  expect(hash(env, args) !== before).toBe(changed);
});

test('dist/ is current only with its page and the stamp of these very inputs', () => {
  const dist = path.join(root, 'dist');
  const inputs = hash();
  expect(webBuildCurrent(dist, inputs)).toBe(false);
  write(`dist/${STAMP}`, `${inputs}\n`);
  expect(webBuildCurrent(dist, inputs)).toBe(false);
  write('dist/index.html', '<!doctype html>');
  expect(webBuildCurrent(dist, inputs)).toBe(true);
  write('src/login.tsx', 'export const a = 3;');
  expect(webBuildCurrent(dist, hash())).toBe(false);
});
