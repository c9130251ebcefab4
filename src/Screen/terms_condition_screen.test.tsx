import { act, screen, waitFor } from '@testing-library/react-native';
import type { HttpResponse } from '../platform/requests/http_client';
import { route } from '../platform/navigation/route_params';
import { renderApp } from '../test_utils/render_app';
import { makeTestServices } from '../test_utils/test_services';


const ERROR = "Can't get data ! (Server Error)";

function open(answer: HttpResponse | Error | (() => Promise<HttpResponse>)) {
  const services = makeTestServices();
  services.fakeHttp.on('GET', 'api/terms', answer);
  const app = renderApp(route('Login'), { services });
  act(() => void app.nav.push(route('TermsConditionScreen')));
  return app;
}

const json = (v: unknown, status = 200): HttpResponse => ({ status, body: JSON.stringify(v) });

describe('TermsConditionScreen', () => {
  test('"success": the first element of "term", formatted; further elements ignored; no headers', async () => {
    const app = open(json({ status: 'success', term: ['<p>First <b>terms</b></p>', '<p>Second</p>'] }));
    expect(await screen.findByText('terms')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    expect(app.services.fakeHttp.sent('api/terms')[0].headers).toEqual({});
  });

  test.each<[string, HttpResponse | Error]>([
    ['500', { status: 500, body: '' }],
    ['"status" "failed"', json({ status: 'failed', term: ['<p>x</p>'] })],
    ['no connection', new TypeError('Network request failed')],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['"term" not a list', json({ status: 'success', term: 'x' })],
    ['a first element that is not a text', json({ status: 'success', term: [3] })],
  ])('%s: the error text', async (_n, answer) => {
    open(answer);
    expect(await screen.findByText(ERROR)).toBeTruthy();
  });

  test('starts from "Loading..." on every visit and asks anew; back closes it', async () => {
    let answer: (r: HttpResponse) => void = () => undefined;
    const app = open(() => new Promise((r) => (answer = r)));
    expect(await screen.findByText('Loading...')).toBeTruthy();
    await act(async () => answer(json({ status: 'success', term: ['<p>Hello</p>'] })));
    expect(screen.getByText('Hello')).toBeTruthy();
    act(() => app.nav.handleBack());
    expect(app.nav.pageNames).toEqual(['Login']);
    act(() => void app.nav.push(route('TermsConditionScreen')));
    expect(await screen.findByText('Loading...')).toBeTruthy();
    await waitFor(() => expect(app.services.fakeHttp.sent('api/terms')).toHaveLength(2));
  });
});
