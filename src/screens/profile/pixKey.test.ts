/*
 * Pins down which Pix keys may be sent for each type and which text the driver reads when a save
 * fails. The validity tables show that numeric types are judged by digit count alone, not by check
 * digits, and that surrounding spaces do not matter.
 */
import { isValidPixKey, pixSaveFailureMessage } from '@/screens/profile/pixKey';
import { networkError, serviceError } from '@/test/serviceDouble';

describe('isValidPixKey', () => {
  // Edge rows sit on both sides of each limit: '529.982.247-2' has ten digits and fails, while
  // '+55 (11) 98765-4321' has 13, over the 11 allowed for a phone. For random keys inner spaces
  // count towards the 32 characters, outer ones do not.
  test.each([
    ['cpf', '529.982.247-25', true],
    ['cpf', '52998224725', true],
    ['cpf', '529.982.247-2', false],
    ['cpf', '529a98224725', true], // letters are ignored by the check
    ['cnpj', '11.222.333/0001-81', true],
    ['cnpj', '1122233300018', false],
    ['email', 'ana@example.com', true],
    ['email', 'ana@examplecom', false],
    ['email', 'ana@@example.com', false],
    ['email', 'a@b@example.com', false],
    ['email', 'ana souza@example.com', false],
    ['email', '@example.com', false],
    ['email', 'ana@example.', false],
    ['email', 'ana@.com', false],
    ['email', '  ana@example.com  ', true],
    ['phone', '(11) 3456-7890', true],
    ['phone', '+55 (11) 98765-4321', false],
    ['phone', '(11) 98765-4321', true],
    ['phone', '987654321', false],
    ['phone', '119876543210', false],
    ['random', 'a'.repeat(31), false],
    ['random', 'a'.repeat(32), true],
    ['random', `a${' '.repeat(30)}b`, true],
    ['random', `  ${'a'.repeat(31)}  `, false],
    ['other', '52998224725', false],
  ])('%s %j → %s', (type, key, valid) => {
    expect(isValidPixKey(type, key)).toBe(valid);
  });

  // Forty spaces exceed the 32 needed for a random key, so this fails if the length is taken
  // before trimming.
  test.each(['cpf', 'cnpj', 'email', 'phone', 'random'])('a key of only spaces is invalid for %s', (type) => {
    expect(isValidPixKey(type, ' '.repeat(40))).toBe(false);
  });
});

describe('the message of a failed Pix save', () => {
  // Rows run from the most specific source to the least: text from the reply, then the Pix
  // fallback, then the general texts for an unavailable service and for no connection.
  test.each([
    ['the reply body has a top-level message', serviceError(422, { message: 'Chave já usada' }), 'Chave já usada'],
    [
      'the reply carries only an error.message',
      serviceError(422, { error: { code: 'invalid_pix_key', message: 'Chave inválida' } }),
      'Chave inválida',
    ],
    ['a 422 says nothing', serviceError(422, {}), 'Não foi possível salvar a chave Pix.'],
    ['a 502 without a body', serviceError(502, undefined), 'O serviço está indisponível. Tente novamente em instantes.'],
    ['no reply came', networkError(), 'Sem conexão com o servidor. Verifique sua internet e tente novamente.'],
    ['the failure is not even an object', undefined, 'Sem conexão com o servidor. Verifique sua internet e tente novamente.'],
  ])('%s', (_case, failure, message) => {
    expect(pixSaveFailureMessage(failure)).toBe(message);
  });
});
