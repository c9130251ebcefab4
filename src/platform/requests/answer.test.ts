import { answerOf, answerTo, asJson, type Answer, type Decoder } from './answer';
import type { HttpResponse } from './http_client';
import { UploadError, type UploadResponse } from './upload_client';

const number: Decoder<number> = (json) => {
  if (typeof json !== 'number') throw new Error('not a number');
  return json;
};
const refused = new UploadError('Request failed with status code 422', 422, { message: 'no' });
const offline = new UploadError('Network error: offline', null, null);
const transport = new TypeError('Network request failed');

describe('answerOf', () => {
  it.each<[string, HttpResponse | UploadResponse | Error, readonly number[] | undefined, Partial<Answer<number>> & { kind: Answer<number>['kind'] }]>([
    ['plain 200 that reads', { status: 200, body: '7' }, [200], { kind: 'decoded', status: 200, value: 7, body: '7' }],
    ['plain 200 whose value does not read', { status: 200, body: '"7"' }, [200], { kind: 'unreadable', status: 200, body: '"7"' }],
    ['plain status it does not read, body not even JSON', { status: 500, body: '<html>' }, [200], { kind: 'status', status: 500, body: '<html>', error: null }],
    ['plain status read by a caller that reads every status', { status: 401, body: '3' }, undefined, { kind: 'decoded', status: 401, value: 3 }],
    ['plain transport failure', transport, [200], { kind: 'unsent', error: transport }],
    ['upload 2xx, already decoded', { status: 202, data: 5 }, undefined, { kind: 'decoded', status: 202, value: 5, body: 5 }],
    ['upload 2xx outside the statuses read', { status: 201, data: 5 }, [200], { kind: 'status', status: 201, body: 5, error: null }],
    ['upload 2xx whose value does not read', { status: 200, data: 'text' }, undefined, { kind: 'unreadable', status: 200, body: 'text' }],
    ['upload raising on a status', refused, undefined, { kind: 'status', status: 422, body: { message: 'no' }, error: refused }],
    ['upload raising without an answer', offline, undefined, { kind: 'unsent', error: offline }],
  ])('%s', (_what, got, reads, expected) => {
    const sent = got instanceof Error ? ({ kind: 'failure', error: got } as const) : ({ kind: 'answer', answer: got } as const);
    expect(answerOf(sent, number, reads)).toEqual(expect.objectContaining(expected));
  });

  it('an unreadable body carries the decoding error itself', () => {
    const answer = answerOf({ kind: 'answer', answer: { status: 200, body: '{"a":' } }, asJson, [200]);
    expect(answer.kind === 'unreadable' && answer.error).toBeInstanceOf(SyntaxError);
  });
});

describe('answerTo', () => {
  it('never rejects: a rejected request is an answer not sent', async () => {
    await expect(answerTo(Promise.reject(transport), asJson)).resolves.toEqual({ kind: 'unsent', error: transport });
    await expect(answerTo(Promise.resolve({ status: 200, body: '[1]' }), asJson, [200])).resolves.toMatchObject({ kind: 'decoded', value: [1] });
  });
});
