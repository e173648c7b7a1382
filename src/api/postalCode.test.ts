import { lookupPostalCode, POSTAL_CODE_TIMEOUT_MS, readPostalCodeAnswer } from '@/api/postalCode';

test.each<[string, unknown, ReturnType<typeof readPostalCodeAnswer>]>([
  ['a full answer', { logradouro: 'Avenida Paulista', bairro: 'Bela Vista', localidade: 'São Paulo', uf: 'SP', ddd: '11' }, { found: true, street: 'Avenida Paulista', district: 'Bela Vista', city: 'São Paulo', state: 'SP' }],
  ['an empty street', { logradouro: '', bairro: '', localidade: 'Poconé', uf: 'MT' }, { found: true, street: '', district: '', city: 'Poconé', state: 'MT' }],
  ['missing, null or non-text members', { logradouro: null, bairro: 7, uf: 'RJ' }, { found: true, state: 'RJ' }],
  ['erro true', { erro: true }, { found: false }],
  ['erro "true"', { erro: 'true' }, { found: false }],
  ['erro false', { erro: false, uf: 'SP' }, { found: true, state: 'SP' }],
  ['erro 0', { erro: 0, uf: 'SP' }, { found: true, state: 'SP' }],
  ['erro empty', { erro: '', uf: 'SP' }, { found: true, state: 'SP' }],
  ['erro null', { erro: null, uf: 'SP' }, { found: true, state: 'SP' }],
  ['a list', ['SP'], null],
  ['a text', 'SP', null],
  ['null', null, null],
])('reads %s', (_case, body, answer) => {
  expect(readPostalCodeAnswer(body)).toEqual(answer);
});

// The platform's plain fetch, stood in for: each test says what the service answers.
type Answer = { status?: number; body?: string } | 'drop' | 'never';

function serve(answer: Answer) {
  return jest.spyOn(globalThis, 'fetch').mockImplementation((_url, init) => {
    if (answer === 'drop') return Promise.reject(new TypeError('Network request failed'));
    return new Promise((resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
      if (answer === 'never') return;
      const { status = 200, body = '' } = answer;
      resolve({ ok: status >= 200 && status < 300, status, text: async () => body } as Response);
    });
  });
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it('asks {origin}/ws/{cep}/json/ with no bearer token and reads the answer', async () => {
  const fetch = serve({ body: JSON.stringify({ logradouro: 'Praça Pio X', bairro: 'Centro', localidade: 'Rio de Janeiro', uf: 'RJ' }) });
  await expect(lookupPostalCode('20040020', undefined, 'https://cep.test')).resolves.toEqual({
    found: true,
    street: 'Praça Pio X',
    district: 'Centro',
    city: 'Rio de Janeiro',
    state: 'RJ',
  });
  const [url, init] = fetch.mock.calls[0];
  expect(url).toBe('https://cep.test/ws/20040020/json/');
  expect(JSON.stringify(init?.headers ?? {})).not.toMatch(/authorization/i);
});

test.each<[string, Answer]>([
  ['HTML', { body: '<html><body>Bad gateway</body></html>' }],
  ['an empty body', { body: '' }],
  ['a JSON list', { body: '[]' }],
  ['a server error', { status: 500, body: '{"logradouro":"x"}' }],
  ['a dropped connection', 'drop'],
])('fails on %s', async (_case, answer) => {
  serve(answer);
  await expect(lookupPostalCode('01310100', undefined, 'https://cep.test')).rejects.toBeTruthy();
});

it('stops when its signal aborts, and after its time-out', async () => {
  serve('never');
  const controller = new AbortController();
  const aborted = lookupPostalCode('01310100', controller.signal, 'https://cep.test');
  controller.abort();
  await expect(aborted).rejects.toBeTruthy();

  jest.useFakeTimers();
  const late = lookupPostalCode('01310100', undefined, 'https://cep.test');
  jest.advanceTimersByTime(POSTAL_CODE_TIMEOUT_MS);
  await expect(late).rejects.toBeTruthy();
});

it('refuses anything but 8 digits without a request', async () => {
  const fetch = serve({ body: '{}' });
  await expect(lookupPostalCode('0131010', undefined, 'https://cep.test')).rejects.toThrow(RangeError);
  await expect(lookupPostalCode('../admin', undefined, 'https://cep.test')).rejects.toThrow(RangeError);
  expect(fetch).not.toHaveBeenCalled();
});
