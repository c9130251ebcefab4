import { render } from '@testing-library/react-native';
import { Generation, useScreenGeneration, type StillWanted } from './generation';

describe('Generation', () => {
  test('work of one generation stays wanted side by side until a bump', () => {
    const g = new Generation();
    const first = g.current();
    const second = g.current();
    expect([first(), second()]).toEqual([true, true]);
    g.bump();
    expect([first(), second()]).toEqual([false, false]);
    expect(g.current()()).toBe(true);
  });

  test('newer work overtakes: only the last begun is wanted, and stays so', () => {
    const g = new Generation();
    const checks = [g.overtake(), g.overtake(), g.overtake()];
    expect(checks.map((c) => c())).toEqual([false, false, true]);
    // Asking again does not disturb the newest.
    expect(checks[2]()).toBe(true);
  });

  test('two owners do not disturb each other', () => {
    const a = new Generation();
    const b = new Generation();
    const fromA = a.current();
    b.bump();
    b.overtake();
    expect(fromA()).toBe(true);
  });
});

describe('useScreenGeneration', () => {
  test('is the same across redraws and is bumped when the screen closes', () => {
    const seen: Generation[] = [];
    function Screen(_props: { n: number }): null {
      seen.push(useScreenGeneration());
      return null;
    }
    const view = render(<Screen n={1} />);
    let check: StillWanted = seen[0].current();
    view.rerender(<Screen n={2} />);
    expect(seen[1]).toBe(seen[0]);
    expect(check()).toBe(true);
    check = seen[1].current();
    view.unmount();
    expect(check()).toBe(false);
  });
});
