import { deferred } from '../test_utils/fake_http';
import { HolderLoad, type LoadEnd } from './holder_load';

function holder(options: ConstructorParameters<typeof HolderLoad>[1] = {}) {
  const flags = { isLoading: false, isLoaded: false, lastFetchTime: null as number | null, running: null as Promise<void> | null };
  const seen: boolean[] = [];
  const load = new HolderLoad(flags, { notify: () => seen.push(flags.isLoading), ...options });
  return { flags, seen, load };
}

describe('HolderLoad', () => {
  it('overtaking: the older answer no longer counts and the newer load keeps the flag', async () => {
    const { flags, seen, load } = holder({ each: 'overtakes' });
    const first = deferred<LoadEnd>();
    const second = deferred<LoadEnd>();
    const kept: string[] = [];
    const a = load.start(async (wanted) => {
      const end = await first.promise;
      if (wanted()) kept.push('first');
      return end;
    });
    const b = load.start(async (wanted) => {
      const end = await second.promise;
      if (wanted()) kept.push('second');
      return end;
    });
    first.resolve('loaded');
    await a;
    expect(flags).toMatchObject({ isLoading: true, isLoaded: false, running: b });
    second.resolve('loaded');
    await b;
    expect(kept).toEqual(['second']);
    expect(flags).toMatchObject({ isLoading: false, isLoaded: true, running: null });
    expect(seen).toEqual([true, true, false]);
  });

  it('forget: a load that ends afterwards changes nothing, and is not running any more', async () => {
    const { flags, load } = holder();
    const answer = deferred<LoadEnd>();
    const run = load.start(() => answer.promise);
    expect(load.isRunning()).toBe(true);
    load.forget();
    expect(load.isRunning()).toBe(false);
    answer.resolve('loaded');
    await run;
    expect(flags).toMatchObject({ isLoading: false, isLoaded: false, lastFetchTime: null });
  });

  it.each<[string, LoadEnd | Error, boolean]>([
    ['loaded', 'loaded', true],
    ['failed', 'failed', false],
    ['kept', 'kept', true],
    ['rejected', new Error('offline'), true],
  ])('a load that ends %s after a load that counted', async (_what, end, loadedAfter) => {
    const { flags, load } = holder();
    await load.start(async () => 'loaded');
    const run = load.start(async () => {
      if (end instanceof Error) throw end;
      return end;
    });
    expect(flags.running).toBe(run);
    await run.catch(() => undefined);
    expect(flags).toMatchObject({ isLoading: false, isLoaded: loadedAfter, running: null });
  });

  it('the stale time: fresh until it has passed since the load ended', async () => {
    let now = 1_000;
    const { load } = holder({ staleAfter: 300, now: () => now });
    expect(load.isFresh()).toBe(false);
    await load.start(async () => 'loaded');
    now += 299;
    expect(load.isFresh()).toBe(true);
    now += 1;
    expect(load.isFresh()).toBe(false);
  });

  it('writes only the members its holder declares', async () => {
    const list: { running: Promise<void> | null } = { running: null };
    await new HolderLoad(list).start(async () => 'loaded');
    expect(list).toEqual({ running: null });
  });
});
