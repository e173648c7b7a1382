import { AxiosError } from 'axios';

import { getBackendErrorCode, getBackendErrorMessage, MalformedReplyError } from './errors';

function replied(status: number, data: unknown) {
  return new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST', undefined, undefined, {
    status,
    statusText: '',
    headers: {},
    config: {} as never,
    data,
  });
}
const timeout = new AxiosError('timeout of 15000ms exceeded', 'ECONNABORTED');

test.each<[string, unknown, string | undefined, string | undefined]>([
  [
    'a service error body',
    replied(409, { error: { code: 'cpf_already_registered', message: 'CPF já cadastrado' } }),
    'CPF já cadastrado',
    'cpf_already_registered',
  ],
  ['a code without a message', replied(400, { error: { code: 'phone_not_verified' } }), undefined, 'phone_not_verified'],
  ['a blank message', replied(400, { error: { code: 'x', message: '  ' } }), undefined, 'x'],
  ['a time-out', timeout, undefined, undefined],
  ['a top-level message (another shape)', replied(422, { message: 'Inválido' }), undefined, undefined],
  ['error as a bare code text', replied(400, { error: 'invalid_pin' }), undefined, undefined],
  ['an HTML page', replied(502, '<html>Bad Gateway</html>'), undefined, undefined],
  ['a malformed reply', new MalformedReplyError('registration'), undefined, undefined],
  ['no failure object at all', 'boom', undefined, undefined],
])('%s', (_case, failure, message, code) => {
  expect(getBackendErrorMessage(failure, 'Tente novamente.')).toBe(message ?? 'Tente novamente.');
  expect(getBackendErrorMessage(failure)).toBe(message);
  expect(getBackendErrorCode(failure)).toBe(code);
});
