// Release builds with the debug log off lose the logger's calls and import,
// and only those.
import { transformSync } from '@babel/core';

const noDebugLog = require('../metro/no_debug_log') as object;

const strip = (code: string): string => transformSync(code, { plugins: [noDebugLog], babelrc: false, configFile: false })?.code ?? '';

describe('debug log calls in a silent release', () => {
  test('every call goes, wherever it stands, and so does the import', () => {
    const out = strip(
      [
        "import { debugLog } from '../platform/log';",
        "import { other } from './other';",
        "debugLog(`App_Start: version ${other}`);",
        "if (other) debugLog('one', { other });",
        "export const handled = other.catch((e) => debugLog('Failed: ', { error: e }));",
      ].join('\n'),
    );
    expect(out).not.toMatch(/debugLog|platform\/log|App_Start|Failed/);
    expect(out).toContain("import { other } from './other';");
    expect(out).toContain('other.catch(e => void 0)');
    expect(out).toMatch(/if \(other\) void 0;/);
  });

  test('the logger\'s other names stay imported', () => {
    const out = strip("import { debugLog, captureLog } from '../log';\ndebugLog('x');\ncaptureLog();");
    expect(out).toContain("import { captureLog } from '../log';");
    expect(out).not.toContain("'x'");
  });

  test.each([
    ['handed on as a value', "import { debugLog } from '../platform/log';\ndebugLog('kept');\np.catch(debugLog);"],
    ['a debugLog of another module', "import { debugLog } from './my_log';\ndebugLog('kept');"],
    ['a local debugLog', "const debugLog = (m) => m;\ndebugLog('kept');"],
  ])('left as written: %s', (_name, code) => {
    expect(strip(code)).toContain("debugLog('kept')");
  });
});
