import { captureLog, debugLog, isSecretKey, LOGGED_BODY_CHARS, logLine, maskBody } from './log';

describe('bodies are masked by key, the rest of the text kept as it came', () => {
  test.each([
    ['the re-login answer', '{"Bearer":"abc.def","status":"1"}', '{"Bearer":"***","status":"1"}'],
    [
      'nested members; a null secret says nothing and stays',
      '{"user":{"user_password":"$2y$hash","token":null,"name":"A"}}',
      '{"user":{"user_password":"***","token":null,"name":"A"}}',
    ],
    ['a number under a secret key', '{"token": 12345}', '{"token": "***"}'],
    ['spacing and escapes untouched', '{ "name" : "A\\"B" ,\n "password" : "x\\u0041" }', '{ "name" : "A\\"B" ,\n "password" : "***" }'],
    ['a secret object is masked whole', '{"Bearer":{"value":"t","password":"p"},"ok":true}', '{"Bearer":"***","ok":true}'],
    ['inside an array', '[{"new_password":"a"},{"confirm_password":"b"},3]', '[{"new_password":"***"},{"confirm_password":"***"},3]'],
    ['a vote record hides its name and value', '{"voted Mayor 2026-06-10 tok":"Mayor 2026-06-10 tok"}', '{"voted ***":"***"}'],
    ['a key that only contains a secret word', '{"bearerToken":"t","login_user_password":"p"}', '{"bearerToken":"***","login_user_password":"***"}'],
    ['a form body', 'email=a%40b.c&password=hunter22', 'email=a%40b.c&password=***'],
    ['the reset form', 'token=123456&new_password=abc&confirm_password=abc', 'token=***&new_password=***&confirm_password=***'],
    ['a JSON body without secrets', '{"status":"success","message":"Mail sent"}', '{"status":"success","message":"Mail sent"}'],
    ['plain text with an equals sign', 'a = b and token = c', 'a = b and token = c'],
    ['text that only starts like JSON', '{"password": unquoted', '{"password": unquoted'],
  ])('%s', (_n, body, masked) => expect(maskBody(body)).toBe(masked));
});

describe('a line is the message and then each field, masked by its key', () => {
  test.each([
    ['fields follow the message in order', logLine('Response Code: ', { status: 200, note: ' ok' }), 'Response Code: 200 ok'],
    ['an Authorization field is masked whole', logLine('Headers: ', { Authorization: 'Bearer 9f8e7d6c5b4a' }), 'Headers: ***'],
    ['a secure-store key holding a token', logLine('Read: ', { bearerToken: 'tok-1' }), 'Read: ***'],
    ['a vote record read', logLine('Vote: ', { 'voted Mayor 2026-06-10 tok-1': 'Mayor 2026-06-10 tok-1' }), 'Vote: ***'],
    ['a body text field', logLine('Reload_Login_Response :-> ', { body: '{"Bearer":"tok-2","status":"1"}' }), 'Reload_Login_Response :-> {"Bearer":"***","status":"1"}'],
    [
      'a decoded body is written as JSON, masked by key',
      logLine('Data: ', { body: { status: '200', Bearer: 'tok-3', user: { password: 'p', name: 'A' } } }),
      'Data: {"status":"200","Bearer":"***","user":{"password":"***","name":"A"}}',
    ],
    ['an error by its text', logLine('Login_Error: ', { error: new TypeError('Network request failed') }), 'Login_Error: TypeError: Network request failed'],
    ['absent values', logLine('Response_DATA', { status: undefined, other: null }), 'Response_DATAundefinednull'],
    ['a message alone', logLine('posting_data'), 'posting_data'],
  ])('%s', (_n, line, expected) => expect(line).toBe(expected));

  test.each([
    ['token', true],
    ['Bearer', true],
    ['Authorization', true],
    ['user_password', true],
    ['voted x y z', true],
    ['status', false],
    ['email', false],
    ['body', false],
  ])('%p is secret: %p', (key, secret) => expect(isSecretKey(key)).toBe(secret));

  test('debugLog writes the masked line to the sink', () => {
    const log = captureLog();
    try {
      debugLog('Reset: ', { body: 'token=999999&new_password=abcdefgh' });
      expect(log.lines).toEqual(['Reset: token=***&new_password=***']);
    } finally {
      log.restore();
    }
  });
});

describe('a long body is written as its first 2 KB and its length, masked before the cut', () => {
  const filler = (n: number): string => 'x'.repeat(n);
  // A secret near the start of a long JSON answer: a cut made before masking would no longer parse and would keep it.
  const longLogin = `{"Bearer":"tok-long-1","status":"1","user":{"password":"pw-long-1","note":"${filler(10_000)}"}}`;

  test('the secret inside the kept part is masked, and the length is the masked text\'s', () => {
    const line = logLine('Login_Response :-> ', { body: longLogin });
    const masked = maskBody(longLogin);
    expect(line).toBe(`Login_Response :-> ${masked.slice(0, LOGGED_BODY_CHARS)}... (${masked.length} characters)`);
    expect(line).not.toContain('tok-long-1');
    expect(line).not.toContain('pw-long-1');
    expect(line).toContain('"Bearer":"***"');
  });

  test.each([
    ['a form body', `password=pw-form-1&note=${filler(5000)}`, 'pw-form-1'],
    ['a decoded value', { token: 'tok-value-1', rows: [filler(5000)] }, 'tok-value-1'],
  ])('%s is cut too, after masking', (_n, value, secret) => {
    const line = logLine('', { body: value });
    expect(line).toMatch(/\.\.\. \(\d+ characters\)$/);
    expect(line.length).toBeLessThan(LOGGED_BODY_CHARS + 40);
    expect(line).not.toContain(secret);
  });

  test.each([
    ['exactly 2 KB stays whole', filler(LOGGED_BODY_CHARS), filler(LOGGED_BODY_CHARS)],
    ['a character of two code units is never split', `${filler(LOGGED_BODY_CHARS - 1)}😀${filler(10)}`, `${filler(LOGGED_BODY_CHARS - 1)}... (${LOGGED_BODY_CHARS + 11} characters)`],
  ])('%s', (_n, body, expected) => expect(logLine('', { body })).toBe(expected));
});
