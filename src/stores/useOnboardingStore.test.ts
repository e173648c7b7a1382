import { deferred } from '@/test/deferred';
import { networkError, mockService, serviceError } from '@/test/serviceDouble';

import { useOnboardingStore } from './useOnboardingStore';

const record = (phone: string) => ({
  personal: { fullName: 'Ana Souza', email: 'ana@x.test', phone, cpf: '12345678901', phoneVerified: false },
  documents: [],
});

afterEach(() => jest.restoreAllMocks());

test('refresh holds loading while the request runs, then stores and returns the record', async () => {
  const reply = deferred<unknown>();
  const service = mockService({ 'GET /drivers/registration/me': () => reply.promise });
  const running = useOnboardingStore.getState().refresh();
  expect(useOnboardingStore.getState().loading).toBe(true);
  reply.resolve(record('11987654321'));
  const state = await running;
  expect(state.personal.phone).toBe('11987654321');
  expect(useOnboardingStore.getState()).toMatchObject({ loading: false, state });
  expect(service.calls).toHaveLength(1);
});

test.each([
  ['a service error', () => Promise.reject(serviceError(500, { error: { message: 'x' } }))],
  ['no connection', () => Promise.reject(networkError())],
  ['a malformed record', () => Promise.resolve({ personal: null })],
])('refresh failing with %s keeps the record, clears loading and rejects', async (_case, reply) => {
  const held = record('11900000000');
  useOnboardingStore.getState().setState(held);
  mockService({ 'GET /drivers/registration/me': reply });
  await expect(useOnboardingStore.getState().refresh()).rejects.toBeInstanceOf(Error);
  expect(useOnboardingStore.getState()).toMatchObject({ state: held, loading: false });
});

test.each([
  ['in order', ['first', 'second']],
  ['the earlier one last', ['second', 'first']],
])('of overlapping refreshes answering %s, the one started later holds the store', async (_case, order) => {
  const replies = { first: deferred<unknown>(), second: deferred<unknown>() };
  const queue = [replies.first, replies.second];
  mockService({ 'GET /drivers/registration/me': () => queue.shift()!.promise });
  const runs = [useOnboardingStore.getState().refresh(), useOnboardingStore.getState().refresh()];
  for (const which of order as ('first' | 'second')[]) {
    replies[which].resolve(record(which === 'first' ? '1' : '2'));
    await Promise.resolve();
  }
  // each caller still gets its own reply
  expect((await Promise.all(runs)).map((r) => r.personal.phone)).toEqual(['1', '2']);
  expect(useOnboardingStore.getState()).toMatchObject({ loading: false, state: { personal: { phone: '2' } } });
});

test('a refresh started before a save does not replace the saved record', async () => {
  const reply = deferred<unknown>();
  mockService({ 'GET /drivers/registration/me': () => reply.promise });
  const running = useOnboardingStore.getState().refresh();
  useOnboardingStore.getState().setState(record('saved'));
  reply.resolve(record('older'));
  await running;
  expect(useOnboardingStore.getState().state?.personal.phone).toBe('saved');
});

test('clear resets the record, route and flag but leaves loading as it is', () => {
  const s = useOnboardingStore.getState();
  s.setState(record('1'));
  s.setResumeRoute('Review');
  s.setEditingRejected(true);
  useOnboardingStore.setState({ loading: true });
  useOnboardingStore.getState().clear();
  expect(useOnboardingStore.getState()).toMatchObject({
    state: null,
    resumeRoute: 'PersonalData',
    editingRejected: false,
    loading: true,
  });
});
