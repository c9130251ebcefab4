import { metroHost, phoneServerAddresses } from './server_addresses';

const API = 'https://vote.example.org/public/api/';
const SITE = 'https://vote.example.org/public/';
const dev = (hostUri: string | undefined, port = 8080) => ({ hostUri, port });

describe('server addresses on a phone', () => {
  test.each([
    ['absolute addresses, whatever the build', { apiBaseUrl: API, siteBaseUrl: SITE }, null, { apiBaseUrl: API, siteBaseUrl: SITE }],
    [
      'none set, in development: the demo paths at Metro\'s host and the demo port',
      {},
      dev('192.168.1.20:8081', 9090),
      { apiBaseUrl: 'http://192.168.1.20:9090/public/api/', siteBaseUrl: 'http://192.168.1.20:9090/public/' },
    ],
    [
      'relative ones, in development: their paths at Metro\'s host',
      { apiBaseUrl: '/v/api/', siteBaseUrl: ' ' },
      dev('[fd00::7]:8081'),
      { apiBaseUrl: 'http://[fd00::7]:8080/v/api/', siteBaseUrl: 'http://[fd00::7]:8080/public/' },
    ],
    ['one absolute, one relative, in development', { apiBaseUrl: API }, dev('10.0.0.2:8081'), { apiBaseUrl: API, siteBaseUrl: 'http://10.0.0.2:8080/public/' }],
    ['none set, in a release build', {}, null, null],
    ['relative ones, in development without Metro\'s host', { apiBaseUrl: '/public/api/', siteBaseUrl: '/public/' }, dev(undefined), null],
    ['a path that is not rooted, in development', { apiBaseUrl: 'public/api/' }, dev('10.0.0.2:8081'), null],
    ['a scheme with no host', { apiBaseUrl: 'https:///public/api/', siteBaseUrl: SITE }, null, null],
  ])('%s', (_what, configured, development, expected) => {
    expect(phoneServerAddresses(configured, development)).toEqual(expected);
  });

  test.each([
    ['192.168.1.20:8081', '192.168.1.20'],
    ['[fe80::1]:19000', '[fe80::1]'],
    ['laptop.local:8081/--/path', 'laptop.local'],
    ['laptop', 'laptop'],
    ['', null],
    [undefined, null],
  ])('Metro host of %p is %p', (hostUri, host) => expect(metroHost(hostUri)).toBe(host));
});
