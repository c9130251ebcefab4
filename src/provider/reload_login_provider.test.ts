import { AppLocalizations, translate } from '../localization/app_localizations';
import { ReloadLoginModel } from '../model/reload_login_model';
import type { ScriptedAnswer } from '../test_utils/fake_http';
import { makeTestServices } from '../test_utils/test_services';
import { captureLog } from '../platform/log';
import { Navigator } from '../platform/navigation/navigator';
import { route } from '../platform/navigation/route_params';
import { apiBaseUrl } from '../platform/requests/settings';
import { resetToasts, toastHistory } from '../test_utils/toasts';
import { allProviders } from './all_providers';
import { ProviderRegistry, type AppContext } from './provider_registry';
import { ReloadLoginProvider } from './reload_login_provider';

const url = apiBaseUrl + 'login';
const credentials = { login_user_email: 'neo@example.org', login_user_password: 'pa ss&word' };
const loginBody = JSON.stringify({
  user: { id: 12, name: 'Neo', email: 'neo@example.org', user_password: 'hash-abc', token: 'remember-xyz', status: '1' },
  Bearer: 'bearer-secret-987',
  status: '200',
});

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
  resetToasts();
});
afterEach(() => log.restore());

function setup(secure: Record<string, string> = credentials, answer?: ScriptedAnswer) {
  const services = makeTestServices({ secure: { bearerToken: 'stored-token', ...secure } });
  const env = { services, http: services.fakeHttp, secure: services.secure };
  if (answer) env.http.on('POST', url, answer);
  const holder = new ReloadLoginProvider(env.services);
  const context: AppContext = { providers: new ProviderRegistry(env.services, allProviders), navigator: new Navigator(route('HomeScreen')) };
  let notified = 0;
  holder.addListener(() => notified++);
  return { ...env, holder, context, notifications: () => notified, toasts: () => toastHistory().map((t) => t.message) };
}

describe('ReloadLoginProvider.loadData', () => {
  it('posts the stored credentials as a form, in order, without headers', async () => {
    const { http, holder, context } = setup(credentials, { status: 200, body: loginBody });
    await holder.loadData(context);
    expect(http.requests).toEqual([{ method: 'POST', url, headers: {}, form: [['email', 'neo@example.org'], ['password', 'pa ss&word']] }]);
  });

  it('a 200 answer is stored and announced once; the logged body hides token and passwords', async () => {
    const { holder, context, notifications, toasts, secure } = setup(credentials, { status: 200, body: loginBody });
    await holder.loadData(context);
    expect(holder.model).toBeInstanceOf(ReloadLoginModel);
    expect(holder.model?.user?.name).toBe('Neo');
    expect(notifications()).toBe(1);
    expect(toasts()).toEqual([]);
    expect(secure.get('bearerToken')).toBe('stored-token');
    expect(log.lines).toHaveLength(1);
    const [line] = log.lines;
    expect(line.startsWith('Reload_Login_Response :-> {')).toBe(true);
    for (const secret of ['bearer-secret-987', 'hash-abc', 'remember-xyz']) expect(line).not.toContain(secret);
    expect(line).toContain('"Bearer":"***"');
    expect(line).toContain('"name":"Neo"');
  });

  it('a 200 answer with status "201" and no user is still stored', async () => {
    const { holder, context, notifications, toasts } = setup(credentials, { status: 200, body: '{"status":"201"}' });
    await holder.loadData(context);
    expect(holder.model?.user).toBeNull();
    expect(holder.model?.status).toBe('201');
    expect(notifications()).toBe(1);
    expect(toasts()).toEqual([]);
  });

  // Outcomes that leave the previous model: toast, debug lines, no notification.
  it.each([
    ['no stored e-mail', { login_user_password: 'p' }, undefined, ['Login credentials not found'], [], false],
    ['no stored password', { login_user_email: 'e' }, undefined, ['Login credentials not found'], [], false],
    [
      'a number status',
      credentials,
      { status: 200, body: '{"status":201}' },
      ['Invalid server response'],
      ['Reload_Login_Response :-> {"status":201}', 'JSON Parsing Error: JsonKindError: status: expected text, got number'],
      true,
    ],
    ['a body that is not JSON', credentials, { status: 200, body: 'oops' }, ['Invalid server response'], ['Reload_Login_Response :-> oops', expect.stringMatching(/^JSON Parsing Error: SyntaxError/)], true],
    ['a 500 answer', credentials, { status: 500, body: 'down' }, ['Login failed. Please try again.'], ['Reload_Login_Response(else) :-> 500'], true],
    ['no connection', credentials, new Error('offline'), ['Network error. Please try again.'], ['Reload_Login_Error: Error: offline'], true],
  ] as const)('%s', async (_what, secure, answer, toastTexts, lines, sent) => {
    const env = setup(secure as Record<string, string>, answer as ScriptedAnswer | undefined);
    env.holder.model = ReloadLoginModel.fromJson({ status: 'earlier' });
    const before = env.holder.model;
    await expect(env.holder.loadData(env.context)).resolves.toBeUndefined();
    expect(env.toasts()).toEqual(toastTexts);
    expect(log.lines).toEqual(lines);
    expect(env.holder.model).toBe(before);
    expect(env.notifications()).toBe(0);
    expect(env.http.requests).toHaveLength(sent ? 1 : 0);
  });
});

describe('ReloadLoginProvider toasts', () => {
  afterAll(async () => {
    await new AppLocalizations('en').load();
  });

  it('go through the current translation table', async () => {
    await new AppLocalizations('es').load();
    const { holder, context, toasts } = setup({});
    await holder.loadData(context);
    expect(toasts()).toEqual([translate('Login credentials not found')]);
    expect(toasts()[0]).not.toBe('Login credentials not found');
  });
});
