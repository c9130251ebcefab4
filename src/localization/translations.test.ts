// Checks the shipped translation files against each other and against the
// literal keys that the app's source passes to translate(). The key type of
// translate() is the English table's keys, so every call, literal or not, is
// one of the keys whose presence in every table is checked here.
import * as fs from 'fs';
import * as path from 'path';
import { translate } from './app_localizations';

/**
 * Resolved from this file's own folder, so the result does not depend on where the test run is
 * started.
 */
const I18N_DIR = path.resolve(__dirname, '../../assets/i18n');
const SRC_DIR = path.resolve(__dirname, '..');
const CODES = ['en', 'ar', 'es', 'hi'] as const;
type Code = (typeof CODES)[number];

const EXAMPLE_EMAIL = 'voter@civora.example';

function readTable(code: Code): Record<string, unknown> {
  const raw = fs.readFileSync(path.join(I18N_DIR, `${code}.json`), 'utf8');
  const parsed: unknown = JSON.parse(raw);
  // typeof gives 'object' for null and for arrays as well, so both are ruled out by name.
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error(`${code}.json does not hold one JSON object`);
  }
  return parsed as Record<string, unknown>;
}

/**
 * Runs while the module loads: a table that is absent or malformed stops the whole test file
 * before its first test.
 */
const tables = Object.fromEntries(CODES.map((c) => [c, readTable(c)])) as Record<
  Code,
  Record<string, unknown>
>;

/** Undoes the escapes that can appear inside a quoted JS string literal. */
function unescapeLiteral(body: string): string {
  return body.replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|[\s\S])/g, (_m, esc: string) => {
    if (esc.startsWith('u{')) return String.fromCodePoint(parseInt(esc.slice(2, -1), 16));
    // esc comes without its backslash, so u0041 has length 5 and x41 length 3; both give code 65,
    // "A". A plain escaped character has length 1 and falls through to the switch.
    if (esc.length === 5 && esc[0] === 'u') return String.fromCharCode(parseInt(esc.slice(1), 16));
    if (esc.length === 3 && esc[0] === 'x') return String.fromCharCode(parseInt(esc.slice(1), 16));
    switch (esc) {
      case 'n':
        return '\n';
      case 't':
        return '\t';
      case 'r':
        return '\r';
      // A backslash at a line's end continues the literal and adds nothing to its value.
      case '\n':
        return '';
      default:
        return esc;
    }
  });
}

/** Every key passed to translate() as a single string literal in `source`. */
function extractTranslateKeys(source: string): string[] {
  const keys: string[] = [];
  // Group 1 holds the opening quote and \1 demands the same one at the end, so "Don't" keeps its
  // apostrophe. After the literal only an optional comma and the closing bracket may follow, which
  // rules out 'a' + b. The leading \b refuses untranslate( but accepts loc.translate(.
  const quoted = /\btranslate\(\s*(['"])((?:\\[\s\S]|(?!\1)[^\\\n])*)\1\s*,?\s*\)/g;
  // A dollar sign is allowed unless a brace follows it, so interpolated templates do not match.
  const template = /\btranslate\(\s*`((?:\\[\s\S]|[^`\\$]|\$(?!\{))*)`\s*,?\s*\)/g;
  // The body is group 2 here but group 1 for templates, which need no group for the quote.
  // Repeated keys stay in the list; keysUsedInSource merges them.
  for (const m of source.matchAll(quoted)) keys.push(unescapeLiteral(m[2]));
  for (const m of source.matchAll(template)) keys.push(unescapeLiteral(m[1]));
  return keys;
}

/**
 * Test files pass made-up keys, as this one does, and would be reported as gaps in the tables if
 * they were scanned.
 */
function isTestFile(file: string): boolean {
  return (
    /\.(test|spec)\.tsx?$/.test(file) ||
    file.split(path.sep).some((part) => part === '__tests__' || part === '__mocks__')
  );
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name === 'node_modules') continue;
      // Recursion returns full paths, so results from nested folders can be joined as they are.
      out.push(...sourceFiles(full));
    } else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') && !isTestFile(full)) {
      out.push(full);
    }
  }
  return out;
}

/** key → the source files (relative to src/) that use it. */
function keysUsedInSource(): Map<string, string[]> {
  const used = new Map<string, string[]>();
  for (const file of sourceFiles(SRC_DIR)) {
    const rel = path.relative(SRC_DIR, file);
    for (const key of extractTranslateKeys(fs.readFileSync(file, 'utf8'))) {
      const files = used.get(key) ?? [];
      // A file that uses a key several times is named once in the failure message.
      if (!files.includes(rel)) files.push(rel);
      used.set(key, files);
    }
  }
  return used;
}

describe('the key extractor', () => {
  it('finds single-quoted, double-quoted and plain template literals', () => {
    const src = [
      `translate('Log In')`,
      `x = translate("Don't have account ?");`,
      `translate(\`Search...\`)`,
      `translate( 'It\\'s' )`,
      `loc.translate("Yes")`,
    ].join('\n');
    // Both sides are sorted because the extractor returns all quoted matches before any template
    // match: 'Search...' stands third in the sample but comes out last.
    expect(extractTranslateKeys(src).sort()).toEqual(
      ['Log In', "Don't have account ?", 'Search...', "It's", 'Yes'].sort(),
    );
  });

  it('ignores non-literal, concatenated and interpolated arguments', () => {
    const src = [
      'translate(key)',
      "translate('Voting Date is ' + date)",
      'translate(`Hello ${name}`)',
      'translatedText("Nope")',
      'untranslate("Nope")',
    ].join('\n');
    // The first three lines call translate() without one complete literal; the last two call
    // functions whose names merely contain the word.
    expect(extractTranslateKeys(src)).toEqual([]);
  });

  it('skips test files and finds the source tree', () => {
    expect(isTestFile(path.join(SRC_DIR, 'localization', 'translations.test.ts'))).toBe(true);
    expect(isTestFile(path.join(SRC_DIR, 'a', '__tests__', 'b.tsx'))).toBe(true);
    expect(isTestFile(path.join(SRC_DIR, 'Screen', 'login.tsx'))).toBe(false);
    const files = sourceFiles(SRC_DIR).map((f) => path.relative(SRC_DIR, f));
    expect(files).toContain(path.join('localization', 'app_localizations.ts'));
    // This very file lies under SRC_DIR, so the check would fail if the filter let test files
    // through.
    expect(files.some((f) => f.endsWith('.test.ts'))).toBe(false);
  });
});

describe('the key type', () => {
  // Guards the type as well as the run-time fallback: if the parameter were widened to any string,
  // the expect-error directive below would itself become a type error.
  it('refuses a key the English table lacks', () => {
    // @ts-expect-error: not a key of en.json, so this does not compile.
    const unknownKey = (): string => translate('No such key in any table');
    // At run time a key no table holds still shows itself.
    expect(unknownKey()).toBe('No such key in any table');
  });
});

describe('translation files', () => {
  it('all hold the same set of keys', () => {
    const enKeys = Object.keys(tables.en).sort();
    // Four empty tables would agree with each other, so the comparison needs at least one key.
    expect(enKeys.length).toBeGreaterThan(0);
    for (const code of CODES) {
      const keys = Object.keys(tables[code]);
      const missing = enKeys.filter((k) => !(k in tables[code]));
      const extra = keys.filter((k) => !(k in tables.en));
      // Putting the code and both lists into one object makes a failure show which table differs
      // and by which keys.
      expect({ code, missing, extra }).toEqual({ code, missing: [], extra: [] });
    }
  });

  it('have no empty or non-text values', () => {
    for (const code of CODES) {
      // A value of blanks alone counts as empty. The type is tested first, so trim() is called on
      // strings only.
      const bad = Object.entries(tables[code])
        .filter(([, v]) => typeof v !== 'string' || v.trim() === '')
        .map(([k]) => k);
      expect({ code, bad }).toEqual({ code, bad: [] });
    }
  });

  it('contain every key the source passes to translate()', () => {
    const used = keysUsedInSource();
    // Proves that the scan finds something; an empty map would let the loop below pass without
    // checking a key.
    expect(used.has('Language_Changed_Successfully')).toBe(true);
    const problems: string[] = [];
    for (const code of CODES) {
      // An own-property test, since a key such as "toString" would otherwise be found on
      // Object.prototype.
      const missing = [...used.keys()].filter((k) => !Object.prototype.hasOwnProperty.call(tables[code], k));
      if (missing.length > 0) {
        problems.push(
          `${code}.json lacks: ` + missing.map((k) => `${JSON.stringify(k)} (${used.get(k)!.join(', ')})`).join('; '),
        );
      }
    }
    // Thrown after the loop, so one run reports the gaps of all tables together.
    if (problems.length > 0) throw new Error(problems.join('\n'));
  });

  it('are real translations, not English copies', () => {
    for (const code of ['ar', 'es', 'hi'] as const) {
      const keys = Object.keys(tables.en);
      const same = keys.filter((k) => tables[code][k] === tables.en[k]);
      const ratio = same.length / keys.length;
      // Some texts may rightly be equal in two languages, so a share below one fifth passes: 19 of
      // 100 is accepted, 20 of 100 fails.
      if (ratio >= 0.2) {
        throw new Error(`${code}.json: ${same.length}/${keys.length} values equal English: ${same.join(', ')}`);
      }
    }
  });

  it('give symbolic keys readable English texts', () => {
    // A symbolic key is one word; a sentence may name settings such as EXPO_PUBLIC_API_BASE_URL.
    for (const [key, value] of Object.entries(tables.en)) {
      // Symbolic means no white space plus either a final underscore, as in "Update_", or an
      // underscore before a capital, as in "Language_Changed_Successfully". Such a key shown as
      // its own text would carry an underscore, which the value must not.
      if (/^\S+$/.test(key) && (key.endsWith('_') || /_[A-Z]/.test(key))) {
        expect({ key, value }).toEqual({ key, value: expect.not.stringMatching(/_/) });
      }
    }
    expect(tables.en['Update_']).toBe('Update');
    expect(tables.en['Language_']).toBe('Language');
  });

  it('use the same example address in every invalid-e-mail message', () => {
    const emailKeys = Object.keys(tables.en).filter((k) => k.startsWith('Enter Valid Email'));
    // Requires exactly one such key, which also makes emailKeys[0] below certain to exist.
    expect(emailKeys).toEqual([`Enter Valid Email (${EXAMPLE_EMAIL})`]);
    for (const code of CODES) {
      expect(tables[code][emailKeys[0]]).toContain(`(${EXAMPLE_EMAIL})`);
    }
  });

  it('keep the emphatic and ellipsis punctuation of the English text', () => {
    for (const code of ['ar', 'es', 'hi'] as const) {
      for (const [key, en] of Object.entries(tables.en) as [string, string][]) {
        const text = tables[code][key] as string;
        // Checked only where the English text ends this way. The ellipsis must be three separate
        // dots; the single ellipsis character does not match.
        if (en.endsWith('!!!')) expect({ code, key, ok: text.endsWith('!!!') }).toEqual({ code, key, ok: true });
        if (en.endsWith('...')) expect({ code, key, ok: text.endsWith('...') }).toEqual({ code, key, ok: true });
      }
    }
  });
});
