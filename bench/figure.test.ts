// The bench's arithmetic: a figure whose ratio or drift is worked out wrong passes every goal.
import { driftScaled, infoFigure, ratioFigure, timedBeside } from './figure';

describe('ratioFigure', () => {
  it.each([
    { value: 30, baseline: 10, limit: 3, ratio: 3, ok: true },
    { value: 31, baseline: 10, limit: 3, ratio: 3.1, ok: false },
    // The wrong way round, 10 / 40, would pass.
    { value: 40, baseline: 10, limit: 3, ratio: 4, ok: false },
    { value: 5, baseline: 10, limit: 1, ratio: 0.5, ok: true },
  ])('$value against $baseline with a goal of $limit: ratio $ratio, ok $ok', ({ value, baseline, limit, ratio, ok }) => {
    const figure = ratioFigure('f', value, baseline, limit);
    expect(figure).toMatchObject({ value, baseline, goal: `<= ${limit}`, ok });
    expect(figure.ratio).toBeCloseTo(ratio, 10);
    expect(figure.info).toBeUndefined();
  });

  it('keeps a figure for information with its ratio, never a miss', () => {
    expect(infoFigure('f', 50, 10)).toMatchObject({ ratio: 5, ok: true, info: true, goal: 'information' });
  });
});

describe('driftScaled', () => {
  it.each([
    { why: 'a machine twice as slow at the late end', lateSwaps: [20, 20, 21], late: [200, 210, 220], value: 105, drift: 2 },
    { why: 'a machine twice as fast at the late end', lateSwaps: [5, 5, 4], late: [50, 60, 55], value: 110, drift: 0.5 },
    { why: 'a steady machine', lateSwaps: [10, 9, 11], late: [120, 130, 125], value: 125, drift: 1 },
  ])('takes the late end back to the early speed: $why', ({ lateSwaps, late, value, drift }) => {
    const scaled = driftScaled({ times: [100, 90, 110], swaps: [10, 10, 10] }, { times: late, swaps: lateSwaps });
    expect(scaled.drift).toBeCloseTo(drift, 10);
    expect(scaled.value).toBeCloseTo(value, 10);
    expect(scaled.baseline).toBe(100);
  });
});

describe('timedBeside', () => {
  it('drops the warm-up, times the swaps after each timed change and before its way back, and takes medians of both', async () => {
    const events: string[] = [];
    const changes = [999, 10, 30, 20];
    const pairs = [[1, 2], [3, 40], [5, 6]];
    const timed = await timedBeside(
      async () => {
        events.push('swap');
        return pairs.shift()!;
      },
      3,
      async () => {
        events.push('change');
        return changes.shift()!;
      },
      async () => void events.push('back'),
    );
    expect(timed).toEqual({ ms: 20, floor: 4, times: [10, 30, 20] });
    expect(events).toEqual(['change', 'back', ...Array(3).fill(['change', 'swap', 'back']).flat()]);
  });
});
