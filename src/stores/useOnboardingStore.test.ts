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

test('overlapping refreshes each store their reply as it arrives', async () => {
  const first = deferred<unknown>();
  const second = deferred<unknown>();
  const queue = [first, second];
  mockService({ 'GET /drivers/registration/me': () => queue.shift()!.promise });
  const a = useOnboardingStore.getState().refresh();
  const b = useOnboardingStore.getState().refresh();
  second.resolve(record('2'));
  await b;
  expect(useOnboardingStore.getState().state?.personal.phone).toBe('2');
  first.resolve(record('1'));
  await a;
  expect(useOnboardingStore.getState().state?.personal.phone).toBe('1');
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
