// The lint rules that keep screens on the theme: which written sizes they
// refuse and which they let through, where they hold and where they do not.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

type Case = [file: string, code: string];

/** The messages ESLint gives each case, in one process (loading the config is the slow part). */
function themeMessages(cases: Case[]): string[][] {
  const script = `
    const { ESLint } = require('eslint');
    const cases = JSON.parse(process.argv[1]);
    (async () => {
      const eslint = new ESLint({ cwd: process.cwd() });
      const out = [];
      for (const [file, code] of cases) {
        const [result] = await eslint.lintText(code, { filePath: file });
        out.push(result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message));
      }
      process.stdout.write(JSON.stringify(out));
    })();`;
  return JSON.parse(execFileSync(process.execPath, ['-e', script, JSON.stringify(cases)], { cwd: root, encoding: 'utf8' }));
}

const SIZE = 'Use a size from the scales in src/common/theme.ts (space, fontSizes, lineHeights, radii, iconSizes).';
const COLOUR = 'Use a colour from src/common/theme.ts.';
const wrap = (style: string) => `export const s = { box: { ${style} } };\n`;
const flag = 'const on = true;\n';

const cases: [what: string, file: string, code: string, expected: string[]][] = [
  ['a padding', 'src/widgets/x.tsx', wrap('padding: 8'), [SIZE]],
  ['a negative margin', 'src/Screen/x.tsx', wrap('marginTop: -4'), [SIZE]],
  ['a gap in either branch of a choice', 'src/widgets/x.tsx', flag + wrap('columnGap: on ? 2 : 6'), [SIZE, SIZE]],
  ['a line height as a product', 'src/widgets/x.tsx', 'const size = 15;\n' + wrap('lineHeight: size * 1.3'), [SIZE]],
  ['a type size and a corner radius', 'src/localization/x.tsx', wrap('fontSize: 22, borderTopStartRadius: 6'), [SIZE, SIZE]],
  ['an icon size', 'src/widgets/x.tsx', 'export const e = <Icon name="menu" size={24} />;\n', [SIZE]],
  ['a colour beside a size', 'src/platform/feedback/toast.tsx', wrap("gap: 4, color: '#FFFFFF'"), [SIZE, COLOUR]],
  ['0, widths, heights and border widths', 'src/widgets/x.tsx', wrap('margin: 0, padding: 0.0, width: 40, height: 56, borderWidth: 2'), []],
  ['sizes from the theme', 'src/widgets/x.tsx', wrap('padding: space.s8, fontSize: fontSizes.body, borderRadius: radii.pill'), []],
  ['a platform module that draws nothing', 'src/platform/navigation/navigator.ts', wrap('padding: 8'), []],
  ['a test', 'src/widgets/x.test.tsx', wrap('padding: 8'), []],
];

let messages: string[][];
beforeAll(() => {
  messages = themeMessages(cases.map(([, file, code]) => [file, code] as Case));
  // Starting ESLint and loading its config takes seconds on a busy machine.
}, 120_000);

test.each(cases.map((c, i) => [c[0], i] as const))('theme rule: %s', (_what, i) => {
  expect(messages[i]).toEqual(cases[i][3]);
});
