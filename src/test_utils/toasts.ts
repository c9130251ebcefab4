// The toasts a test has shown, through the toast module's test hook. Every
// suite that imports this starts each test with no toast and no toast timer.
import { act } from '@testing-library/react-native';
import { resetToastsForTest, type Toast } from '../platform/feedback/toast';

let shown: Toast[] = [];
const record = (toast: Toast): void => void shown.push(toast);
// A toast goes after its real 2 or 3.5 s, whichever test step is running then.
const insideAct = (expire: () => void): void => act(expire);

/** Every toast shown since the last reset, oldest first. */
export function toastHistory(): readonly Toast[] {
  return shown;
}

export function resetToasts(): void {
  shown = [];
  act(() => resetToastsForTest(record, insideAct));
}

resetToastsForTest(record, insideAct);
afterEach(resetToasts);
