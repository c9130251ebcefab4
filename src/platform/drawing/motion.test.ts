// Motion on the phone: the system's reduce-motion setting as it is and as it
// changes, and both animations on the native driver unless that setting asks
// for stillness.
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Animated } from 'react-native';
import { TransitionView, usePulse, useReducedMotion } from './motion';

type ChangeListener = (on: boolean) => void;

/** The system's setting as the test decides it; returns a way to change it while the app runs. */
function systemSetting(initially: boolean): { change: (on: boolean) => void; removed: jest.Mock } {
  let listener: ChangeListener | null = null;
  const removed = jest.fn();
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(initially);
  jest.mocked(AccessibilityInfo.addEventListener).mockImplementation(((_event: string, l: ChangeListener) => {
    listener = l;
    return { remove: removed };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  return { change: (on) => act(() => listener?.(on)), removed };
}

afterEach(() => jest.restoreAllMocks());

describe('reduced motion on the phone', () => {
  test('follows the system setting and its change event, and lets go of the event when nothing listens', async () => {
    const system = systemSetting(true);
    const { result, unmount } = renderHook(() => useReducedMotion());
    await waitFor(() => expect(result.current).toBe(true));
    system.change(false);
    expect(result.current).toBe(false);
    system.change(true);
    expect(result.current).toBe(true);
    unmount();
    expect(system.removed).toHaveBeenCalledTimes(1);
  });

  test('the pulse runs on the native driver, and stands still at full opacity under reduced motion', async () => {
    const system = systemSetting(false);
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    const { result, unmount } = renderHook(() => usePulse(true));
    await waitFor(() => expect(loop).toHaveBeenCalledTimes(1));
    expect(timing.mock.calls.map(([, config]) => [config.toValue, config.useNativeDriver])).toEqual([
      [0.45, true],
      [1, true],
    ]);
    const stop = jest.spyOn(loop.mock.results[0].value as Animated.CompositeAnimation, 'stop');
    system.change(true);
    expect(stop).toHaveBeenCalled();
    const opacity = (result.current.bone.style as { opacity: Animated.Value }).opacity;
    expect((opacity as unknown as { __getValue: () => number }).__getValue()).toBe(1);
    unmount();
  });

  test('a skeleton that is off does not pulse', async () => {
    systemSetting(false);
    const loop = jest.spyOn(Animated, 'loop');
    const { unmount } = renderHook(() => usePulse(false));
    await act(async () => undefined);
    expect(loop).not.toHaveBeenCalled();
    unmount();
  });

  test.each([
    ['by default a selection change eases on the native driver', false, true],
    ['under reduced motion a selection change is immediate', true, false],
  ])('%s', async (_name, reduce, eased) => {
    systemSetting(reduce);
    const timing = jest.spyOn(Animated, 'timing');
    const view = (on: boolean) => React.createElement(TransitionView, { on, durationMs: 250, fade: true, background: { off: '#00000000', on: '#0000ff' } });
    const { rerender, unmount } = render(view(false));
    await waitFor(() => expect(jest.mocked(AccessibilityInfo.isReduceMotionEnabled)).toHaveBeenCalled());
    await act(async () => undefined);
    timing.mockClear();
    rerender(view(true));
    expect(timing.mock.calls.map(([, c]) => [c.toValue, c.duration, c.useNativeDriver])).toEqual(eased ? [[1, 250, true]] : []);
    unmount();
  });
});
