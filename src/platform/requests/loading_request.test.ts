import { sendUnderLoadingDialog } from './loading_request';
import { Navigator } from '../navigation/navigator';
import { route } from '../navigation/route_params';
import { UploadError } from './upload_client';
import { deferred } from '../../test_utils/fake_http';

const kinds = (nav: Navigator) => nav.stack.map((e) => (e.kind === 'page' ? e.route.name : 'dialog'));

describe('sendUnderLoadingDialog', () => {
  test.each([
    ['an answer', (d: ReturnType<typeof deferred<unknown>>) => d.resolve({ status: 404, body: 'nope' }), { kind: 'answer', answer: { status: 404, body: 'nope' } }],
    ['a transport failure', (d: ReturnType<typeof deferred<unknown>>) => d.reject(new TypeError('offline')), { kind: 'failure', error: new TypeError('offline') }],
    [
      'an upload status outside 200-299',
      (d: ReturnType<typeof deferred<unknown>>) => d.reject(new UploadError('Request failed with status code 500', 500, null)),
      { kind: 'failure', error: expect.objectContaining({ status: 500 }) },
    ],
  ])('covers the screen while %s is on its way and has closed the dialog when the caller judges it', async (_n, settle, expected) => {
    const nav = new Navigator(route('Login'));
    const d = deferred<unknown>();
    const pending = sendUnderLoadingDialog(nav, { text: 'Loading...' }, () => d.promise);
    expect(kinds(nav)).toEqual(['Login', 'dialog']);
    settle(d);
    // The stack is read in the caller's first step after the await: the judgement.
    const seen = await pending.then((outcome) => ({ outcome, stack: kinds(nav) }));
    expect(seen.stack).toEqual(['Login']);
    expect(seen.outcome).toEqual(expected);
  });

  test('a send that throws before its first wait still closes the dialog', async () => {
    const nav = new Navigator(route('Login'));
    const outcome = await sendUnderLoadingDialog(nav, { text: 'Loading...' }, () => {
      throw new Error('no headers');
    });
    expect(outcome).toEqual({ kind: 'failure', error: new Error('no headers') });
    expect(kinds(nav)).toEqual(['Login']);
  });

  test('a dialog already gone is not closed twice: the screens below stay', async () => {
    const nav = new Navigator(route('Login'));
    void nav.push(route('ForgotPasswordScreen'));
    const d = deferred<string>();
    const pending = sendUnderLoadingDialog(nav, { text: 'Loading...' }, () => d.promise);
    const dialogKey = nav.stack[nav.stack.length - 1].key;
    nav.remove(dialogKey);
    expect(kinds(nav)).toEqual(['Login', 'ForgotPasswordScreen']);
    d.resolve('late');
    await expect(pending).resolves.toEqual({ kind: 'answer', answer: 'late' });
    expect(kinds(nav)).toEqual(['Login', 'ForgotPasswordScreen']);
  });

  test('with another dialog above it, only the loading dialog leaves', async () => {
    const nav = new Navigator(route('Login'));
    const d = deferred<string>();
    const pending = sendUnderLoadingDialog(nav, { text: 'Loading...', look: 'rounded' }, () => d.promise);
    const loadingKey = nav.stack[1].key;
    const other = nav.openDialog(() => null);
    d.resolve('ok');
    await pending;
    expect(nav.stack.map((e) => e.key)).toEqual([nav.stack[0].key, other.key]);
    expect(nav.stack.some((e) => e.key === loadingKey)).toBe(false);
  });
});
