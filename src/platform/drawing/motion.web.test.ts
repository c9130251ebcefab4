// The skeleton's pulse in the browser: still until the skeleton has been up
// for a moment, each time it is shown.
import { act, renderHook } from '@testing-library/react-native';
import { usePulse } from './motion.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const pulsing = (box: object): boolean => (box as { dataSet: { pulse: string } }).dataSet.pulse === 'on';

test('a skeleton pulses only once it has been up for a moment, also when it is shown a second time', () => {
  const { result, rerender } = renderHook(({ enabled }: { enabled: boolean }) => usePulse(enabled), { initialProps: { enabled: true } });
  expect(pulsing(result.current.box)).toBe(false);
  act(() => void jest.advanceTimersByTime(1000));
  expect(pulsing(result.current.box)).toBe(true);

  rerender({ enabled: false });
  expect(pulsing(result.current.box)).toBe(false);
  rerender({ enabled: true });
  expect(pulsing(result.current.box)).toBe(false);
  act(() => void jest.advanceTimersByTime(1000));
  expect(pulsing(result.current.box)).toBe(true);
});
