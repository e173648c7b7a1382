import {
  failureMessage,
  HttpError,
  getBackendErrorCode,
  getBackendErrorMessage,
  MalformedReplyError,
  NO_CONNECTION_MESSAGE,
  SERVICE_DOWN_MESSAGE,
} from './errors';

function replied(status: number, data: unknown) {
  return new HttpError(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST', { status, data });
}
const timeout = new HttpError('timeout of 15000ms exceeded', 'ECONNABORTED');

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

test.each<[string, unknown, string]>([
  ['no network', new HttpError('Network Error', 'ERR_NETWORK'), NO_CONNECTION_MESSAGE],
  ['a time-out', timeout, NO_CONNECTION_MESSAGE],
  ['a 502 page', replied(502, '<html>Bad Gateway</html>'), SERVICE_DOWN_MESSAGE],
  ['a 500 without a body', replied(500, undefined), SERVICE_DOWN_MESSAGE],
  ['a 503 with a message', replied(503, { error: { message: 'Em manutenção' } }), 'Em manutenção'],
  ['a top-level message', replied(422, { message: 'Chave inválida' }), 'Chave inválida'],
  ['a message in the error body', replied(422, { error: { code: 'x', message: 'Chave já usada' } }), 'Chave já usada'],
  ['a 422 without a message', replied(422, {}), 'Não deu.'],
  ['a malformed reply', new MalformedReplyError('pix'), 'Não deu.'],
])('the driver reads %s in Portuguese', (_case, failure, text) => {
  expect(failureMessage(failure, 'Não deu.')).toBe(text);
});
