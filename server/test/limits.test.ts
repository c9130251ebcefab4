// The limits' memory: fixed-size keys, a cap per map, a sweep on a timer; and the addresses they count by.
import fs from 'node:fs';
import path from 'node:path';
import { canonicalAddress, isWildcardHost } from '../src/addresses';
import { LOGIN_CROWD_RETRY_MS, LOGIN_QUEUE_WAIT_MS, LoginAttempt, LoginThrottle, Limiters, limitKey, MAX_KEYS, SWEEP_EVERY_MS, Throttle } from '../src/limits';
import { LIMIT_COUNTS, LimitCounts, limitSettingName, LIMITS, loadSettings } from '../src/settings';
import { listenChecked } from '../src/site';
import { makeServer } from './helpers';

const MINUTE = 60_000;

describe('limiter memory', () => {
  beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2026, 2, 15) }));
  afterEach(() => jest.useRealTimers());

  test('a flood of distinct keys fills no map past its cap, and the sweep empties each once its time is up', async () => {
    const limiters = new Limiters(LIMITS, () => Date.now());
    const stop = limiters.startSweeping();
    const { login } = limiters;
    const flood = MAX_KEYS + 2_000;
    for (let i = 0; i < flood; i++) {
      const email = `voter${i}@civora.example`;
      const address = `10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`;
      for (const [from, succeeded] of [[address, false], [`10.200.${(i >> 8) & 255}.${i & 255}`, true]] as const) {
        const attempt = await login.attempt(email, from);
        if ('settle' in attempt) attempt.settle(succeeded);
      }
      limiters.resetRequestsByAddress.hit(address);
      limiters.resetRequestsByAccountAndAddress.hit(email, address);
      limiters.resetMailsByAccount.hit(email);
      limiters.wrongResetCodes.fail(address);
      limiters.registrationAttempts.hit(address);
    }
    const maps = {
      pair: login.pair, address: login.address, account: login.account, known: login.known,
      resetRequestsByAddress: limiters.resetRequestsByAddress, resetRequestsByAccountAndAddress: limiters.resetRequestsByAccountAndAddress,
      resetMailsByAccount: limiters.resetMailsByAccount, wrongResetCodes: limiters.wrongResetCodes, registrationAttempts: limiters.registrationAttempts,
    };
    const sizes = () => Object.fromEntries(Object.entries(maps).map(([name, m]) => [name, m.size]));
    // Full, and no fuller: a reservation that makes room for itself may leave one place free when it is released.
    for (const size of Object.values(sizes())) expect(size).toBeGreaterThanOrEqual(MAX_KEYS - 1);
    for (const size of Object.values(sizes())) expect(size).toBeLessThanOrEqual(MAX_KEYS);

    jest.advanceTimersByTime(15 * MINUTE + SWEEP_EVERY_MS);
    // failures and reset windows are forgotten after 15 minutes; registration windows last an hour
    expect(sizes()).toEqual({
      pair: 0, address: 0, account: 0, known: MAX_KEYS, resetRequestsByAddress: 0, resetRequestsByAccountAndAddress: 0,
      resetMailsByAccount: 0, wrongResetCodes: 0, registrationAttempts: MAX_KEYS,
    });
    jest.advanceTimersByTime(45 * MINUTE);
    expect(limiters.registrationAttempts.size).toBe(0);
    // an address that logged in is remembered for the token lifetime
    jest.setSystemTime(Date.now() + LIMITS.tokenTtlMs);
    jest.advanceTimersByTime(SWEEP_EVERY_MS);
    expect(limiters.size).toBe(0);
    stop();
  });

  test('a key is a 48-bit number, whatever it was made of', () => {
    for (const key of [limitKey('x'.repeat(50_000), '10.0.0.1'), limitKey('a', 'b'), limitKey('')]) {
      expect(Number.isInteger(key) && key >= 0 && key < 2 ** 48).toBe(true);
    }
    expect(limitKey('a\nb', 'c')).not.toBe(limitKey('a', 'b\nc'));
    expect(limitKey('a', 'b')).toBe(limitKey('a', 'b'));
  });

  test('an attempt still being judged is never dropped to make room', () => {
    const throttle = new Throttle({ free: 1, firstDelayMs: 1000, maxDelayMs: 60_000, forgetMs: 15 * MINUTE }, () => Date.now());
    throttle.reserve('in flight');
    for (let i = 0; i < MAX_KEYS; i++) throttle.fail(`other ${i}`);
    expect(throttle.size).toBe(MAX_KEYS);
    expect(throttle.busy('in flight')).toBe(true);
    throttle.release(['in flight']);
    expect(throttle.busy('in flight')).toBe(false);
  });

  test('logins queued behind those in flight are bounded: a full line and a long wait are refused as a crowd, never as failures', async () => {
    const login = new LoginThrottle({ ...LIMITS, loginQueuePerKey: 2 }, () => Date.now());
    const { free } = LIMITS.loginPerAccountAndAddress;
    const send = () => login.attempt('voter@civora.example', '10.9.1.1');
    const inFlight = await Promise.all(Array.from({ length: free }, send));
    const queued = [send(), send()];
    expect(await send()).toEqual({ waitMs: LOGIN_CROWD_RETRY_MS, crowded: true });
    expect(login.waiting).toBe(2);
    // the first settles as a success: the first in line takes its place, the second waits on
    (inFlight[0] as { settle(ok: boolean): void }).settle(true);
    const first = await queued[0];
    expect('settle' in first).toBe(true);
    expect(login.waiting).toBe(1);
    jest.advanceTimersByTime(LOGIN_QUEUE_WAIT_MS);
    expect(await queued[1]).toEqual({ waitMs: LOGIN_CROWD_RETRY_MS, crowded: true });
    expect(login.waiting).toBe(0);
    for (const a of [...inFlight.slice(1), first]) (a as { settle(ok: boolean): void }).settle(true);
    expect(login.size).toBe(login.known.size);
  });

  test('guesses queued behind guesses in flight are refused for the failures those make', async () => {
    const login = new LoginThrottle(LIMITS, () => Date.now());
    const { free } = LIMITS.loginPerAccountAndAddress;
    const sent: Promise<LoginAttempt>[] = Array.from({ length: 50 }, () => login.attempt('voter@civora.example', '10.9.1.2'));
    let judged = 0;
    for (const answer of sent) {
      const a = await answer;
      if (!('settle' in a)) {
        expect(a).toEqual({ waitMs: expect.any(Number), crowded: false });
        continue;
      }
      judged++;
      a.settle(false);
    }
    expect(judged).toBe(free);
    expect(login.waiting).toBe(0);
  });

  test('an account remembers its latest addresses, for the token lifetime, until its password changes', async () => {
    const { login } = new Limiters(LIMITS, () => Date.now());
    const logIn = async (address: string) => {
      const attempt = await login.attempt('owner@civora.example', address);
      if ('settle' in attempt) attempt.settle(true);
    };
    for (let i = 0; i <= LIMIT_COUNTS.knownAddressesPerAccount; i++) await logIn(`10.9.0.${i}`);
    expect(login.known.has('owner@civora.example', '10.9.0.0')).toBe(false);
    expect(login.known.has('owner@civora.example', '10.9.0.1')).toBe(true);
    jest.advanceTimersByTime(LIMITS.tokenTtlMs);
    expect(login.known.has('owner@civora.example', '10.9.0.1')).toBe(false);
    await logIn('10.9.0.1');
    login.passwordChanged('owner@civora.example', '10.9.0.1');
    expect(login.known.has('owner@civora.example', '10.9.0.1')).toBe(false);
  });
});

describe('client addresses', () => {
  test.each<[string, string | undefined]>([
    ['203.0.113.7', '203.0.113.7'],
    [' 203.0.113.7 ', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['::FFFF:CB00:7107', '203.0.113.7'],
    ['[::ffff:127.50.0.9]', '127.50.0.9'],
    ['2001:DB8:0:0:0:0:0:1', '2001:db8::1'],
    ['2001:0db8::0001', '2001:db8::1'],
    ['fe80::1%eth0', 'fe80::1%eth0'],
    ['::', '::'],
    ['0x7f.0.0.1', undefined],
    ['127.000.0.1', undefined],
    ['0177.0.0.1', undefined],
    ['127.1', undefined],
    ['2130706433', undefined],
    ['unknown', undefined],
    ['', undefined],
  ])('%j is %j', (value, canonical) => {
    expect(canonicalAddress(value)).toBe(canonical);
  });

  test.each([
    ['0.0.0.0', true], ['0', true], ['00.0.0.0', true], ['::', true], ['[::]', true], ['0:0::0', true], ['0000::', true],
    ['::ffff:0.0.0.0', true], ['::%lo', true], ['[::%lo]', true], ['0::0%1', true], ['fe80::1%lo', false], ['127.0.0.1', false], ['::1', false], ['localhost', false], ['192.168.1.20', false],
  ])('listening on %s is listening on every address: %s', async (host, wildcard) => {
    expect(await isWildcardHost(host)).toBe(wildcard);
    if (wildcard) await expect(loadSettings({ HOST: host })).rejects.toThrow(/PUBLIC_BASE_URL/);
    else expect((await loadSettings({ HOST: host })).host).toBe(host);
  });
});

test('a server that finds itself on every address once it listens, with no public address, stops with the start-up message', async () => {
  const server = await makeServer('every-address');
  // However HOST was spelt, the socket says where it is bound.
  const bound = jest.spyOn(server.server, 'address').mockReturnValue({ address: '::', family: 'IPv6', port: 8080 });
  await expect(listenChecked(server, '127.0.0.1', 0, undefined)).rejects.toThrow(/listens on every address[\s\S]*PUBLIC_BASE_URL/);
  bound.mockRestore();
  expect(server.server.listening).toBe(false);
  const named = await makeServer('every-address-public');
  try {
    jest.spyOn(named.server, 'address').mockReturnValue({ address: '::', family: 'IPv6', port: 8080 });
    await expect(listenChecked(named, '127.0.0.1', 0, 'http://192.168.1.20:8080')).resolves.toBeUndefined();
  } finally {
    await named.close();
  }
});

describe('limits as settings', () => {
  const counts = Object.keys(LIMIT_COUNTS) as (keyof LimitCounts)[];

  test('each count is a LIMIT_ setting, listed in the README', () => {
    const readme = fs.readFileSync(path.resolve(__dirname, '../../README.md'), 'utf8');
    for (const count of counts) expect(readme).toContain(`\`${limitSettingName(count)}\``);
  });

  test('a setting replaces its default; anything but a whole number of at least 1 is refused', async () => {
    const settings = await loadSettings({ LIMIT_LOGIN_PER_ADDRESS: '200', LIMIT_PENDING_REGISTRATIONS_PER_ADDRESS: ' 50 ' });
    expect(settings.limits).toEqual({ ...LIMIT_COUNTS, loginPerAddress: 200, pendingRegistrationsPerAddress: 50 });
    for (const bad of ['0', '-1', '2.5', 'many']) {
      await expect(loadSettings({ LIMIT_LOGIN_PER_ACCOUNT: bad })).rejects.toThrow(/LIMIT_LOGIN_PER_ACCOUNT/);
    }
  });
});
