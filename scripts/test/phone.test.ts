// `npm run phone`: which address it serves the phone on, and what it hands
// the demo server and Metro. Tests run it only on loopback, as a dry run.
import { execFileSync } from 'node:child_process';
import type os from 'node:os';
import path from 'node:path';
import { banner, choosePhoneHost, phonePlan, qrText } from '../phone';

type Interfaces = ReturnType<typeof os.networkInterfaces>;
const root = path.resolve(__dirname, '..', '..');

const v4 = (address: string, internal = false) => ({ address, family: 'IPv4' as const, internal, netmask: '255.255.255.0', mac: '00:00:00:00:00:00', cidr: null });
const v6 = (address: string) => ({ address, family: 'IPv6' as const, internal: false, netmask: 'ffff::', mac: '00:00:00:00:00:00', cidr: null, scopeid: 0 });

describe('the phone address', () => {
  const lan: Interfaces = { lo: [v4('127.0.0.1', true)], wlan0: [v6('fe80::1'), v4('192.168.1.20')], eth9: [v4('169.254.3.4')] };
  const two: Interfaces = { wlan0: [v4('192.168.1.20')], docker0: [v4('172.17.0.1')] };
  const none: Interfaces = { lo: [v4('127.0.0.1', true)], eth0: [v6('fe80::2'), v4('169.254.9.9')] };

  test.each([
    ['the one LAN address', {}, lan, { host: '192.168.1.20' }],
    ['the first of several, saying how to choose', {}, two, { host: '192.168.1.20', note: expect.stringContaining('Set PHONE_HOST') }],
    ['PHONE_HOST over what was found', { PHONE_HOST: ' 10.0.0.7 ' }, two, { host: '10.0.0.7' }],
    ['PHONE_HOST as a bracketed IPv6 address', { PHONE_HOST: '[fd00::7]' }, none, { host: 'fd00::7' }],
    ['PHONE_HOST with a scheme is refused', { PHONE_HOST: 'http://10.0.0.7' }, lan, { error: expect.stringContaining('PHONE_HOST') }],
    ['no LAN address: a message naming the setting', {}, none, { error: expect.stringMatching(/no LAN address.*PHONE_HOST=/) }],
  ])('%s', (_what, env, interfaces, expected) => {
    expect(choosePhoneHost(env, interfaces)).toEqual(expected);
  });

  test('PORT moves the demo server and every address that names it', () => {
    const plan = phonePlan({ PORT: '9090', RCT_METRO_PORT: '19000' }, 'fd00::7');
    const [, server, metro] = plan.steps;
    expect([plan.expUrl, plan.webUrl, server.env, metro.env.EXPO_PUBLIC_API_BASE_URL, metro.env.PORT]).toEqual([
      'exp://[fd00::7]:19000',
      'http://[fd00::7]:9090/',
      { HOST: 'fd00::7', PORT: '9090', PUBLIC_BASE_URL: 'http://[fd00::7]:9090' },
      'http://[fd00::7]:9090/public/api/',
      '9090',
    ]);
    expect(() => phonePlan({ PORT: 'eighty' }, '10.0.0.7')).toThrow('PORT');
  });

  test('the QR code is square, with a light margin', () => {
    const lines = qrText('exp://127.0.0.1:8081').split('\n');
    const width = lines[0].length;
    // The modules and a margin on each side, two rows of them a line.
    expect(lines.map((l) => l.length)).toEqual(Array(Math.ceil(width / 2)).fill(width));
    expect(lines[0]).toMatch(/^█▀{7}/);
  });
});

describe('the banner', () => {
  const sdk = Number((require('expo/package.json') as { version: string }).version.split('.')[0]);

  test.each([
    ['192.168.1.20', false],
    ['fd00::7', false],
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['localhost', true],
    ['::1', true],
  ])('on %s: the advice for each phone, and a loopback warning: %s', (host, loopback) => {
    const plan = phonePlan({}, host);
    const lines = banner(plan).split('\n');
    const after = (needle: string | RegExp) => lines.findIndex((l) => (typeof needle === 'string' ? l.includes(needle) : needle.test(l)));
    const qrEnd = after(qrText(plan.expUrl).split('\n').pop() as string);
    // Under the QR code, one line a phone, each naming the SDK or the page's own address.
    const advice = [
      after(`for SDK ${sdk}: each Expo Go opens one SDK only`),
      after(new RegExp(`Android: .*SDK ${sdk} build from https://expo\\.dev/go.*npx expo start and press a`)),
      after(new RegExp(`iPhone: .*https://sign\\.expo\\.dev \\(SDK ${sdk}\\).*development build.*npx expo run:ios`)),
      after(`Any phone:  its browser at ${plan.webUrl} always works`),
    ];
    expect(advice.every((i, n) => i > qrEnd && (n === 0 || i > advice[n - 1]))).toBe(true);
    expect(lines.some((l) => /^Warning: .*loopback.*no phone can reach it.*PHONE_HOST/.test(l))).toBe(loopback);
  });
});

test('npm run phone on 127.0.0.1 gives Metro both server addresses there, then prints the QR code, the exp:// and web addresses and the logins', () => {
  const out = execFileSync('npm', ['run', '--silent', 'phone', '--', '--dry-run'], {
    cwd: root,
    env: { ...process.env, PHONE_HOST: '127.0.0.1', PORT: '', RCT_METRO_PORT: '' },
    encoding: 'utf8',
  });
  const lines = out.split('\n');
  const metro = lines.find((l) => l.startsWith('Metro: ')) ?? '';
  expect(metro.split(' ').filter((w) => w.startsWith('EXPO_PUBLIC_'))).toEqual([
    'EXPO_PUBLIC_API_BASE_URL=http://127.0.0.1:8080/public/api/',
    'EXPO_PUBLIC_SITE_BASE_URL=http://127.0.0.1:8080/public/',
  ]);
  expect(metro).toContain('node node_modules/expo/bin/cli start --go --port 8081');
  expect(lines.find((l) => l.startsWith('demo server: '))).toContain('HOST=127.0.0.1 PORT=8080 PUBLIC_BASE_URL=http://127.0.0.1:8080 ');
  const at = (needle: string) => lines.findIndex((l) => l.includes(needle));
  const order = [
    at('Metro: '),
    at(qrText('exp://127.0.0.1:8081').split('\n')[1]),
    at('Expo Go:            exp://127.0.0.1:8081'),
    at("A phone's browser:  http://127.0.0.1:8080/"),
    at('voter@civora.example / vote-demo-2026'),
    at('pending@civora.example / wait-demo-2026'),
  ];
  expect(order.every((i, n) => i >= 0 && (n === 0 || i > order[n - 1]))).toBe(true);
});
