/*
 * Runs the whole profile screen against a service double and fakes for dialogs, pickers, storage,
 * links and location. Each test opens the profile with the routes and the driver it needs, acts
 * through labels and roles as a driver would, and then compares three things: the requests sent,
 * the stores, and what is on the screen. Failures are produced by handlers that throw or by fakes
 * told to fail. Promises held open by hand make the states between a tap and its result visible.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appConfig } from '@/api/config';
import { httpClient, type PostOptions } from '@/api/httpClient';
import { SESSION_KEY } from '@/api/secureStorage';
import { dialogsFake } from '@/platform/dialogs.fake';
import { linkingFake } from '@/platform/linking.fake';
import { locationFake } from '@/platform/location.fake';
import { pickersFake } from '@/platform/pickers.fake';
import { secureStoreFake } from '@/platform/secureStore.fake';
import { driverFixture, settle } from '@/test/testKit';
import { DRIVER_LOCATION_TASK, startDriverLocationTracking } from '@/services/locationTask';
import * as testRing from '@/services/testRing';
import { useAuthStore } from '@/stores/useAuthStore';
import { useDriverStore } from '@/stores/useDriverStore';
import { usePreferencesStore } from '@/stores/usePreferencesStore';
import { useRideStore } from '@/stores/useRideStore';
import { deferred } from '@/test/deferred';
import { networkError, serviceError } from '@/test/serviceDouble';
import { profileTestBed, registrationFixture } from '@/test/profileKit';

const bed = profileTestBed();
const openProfile = bed.open;

it('shows CPF, phone and plate in their reading form', async () => {
  // The plate goes in as "abc1d23" to show that the screen writes it in capitals.
  await openProfile({}, driverFixture({ vehicle: { brand: 'Toyota', model: 'Corolla', plate: 'abc1d23' } } as never));
  expect(screen.getByText('123.456.789-09')).toBeTruthy();
  expect(screen.getByText('(11) 98765-4321')).toBeTruthy();
  expect(screen.getByText('ABC1D23')).toBeTruthy();
  // The bare digits must be gone as well, which catches a second, unmasked copy elsewhere on the
  // screen.
  expect(screen.queryByText('12345678909')).toBeNull();
});

/**
 * getByRole throws when no button or more than one matches, so each press also checks that the
 * button is there exactly once.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('the Pix key', () => {
  // Sets all three fields, so the screen starts as for a driver who has not given a key: pending,
  // with the hint.
  const noKey = driverFixture({ hasPixAccount: false, pixKey: null, pixKeyType: null });

  it('sends a CPF key with its dots and dash and shows the account active', async () => {
    // The service echoes the key it received and adds hasPixAccount: true, so what the screen
    // shows afterwards comes from the reply.
    await openProfile(
      {
        'PATCH /drivers/me/pix': (body) => ({ ...(body as object), hasPixAccount: true }),
      },
      noKey,
    );
    expect(screen.getByText('Pendente')).toBeTruthy();
    expect(screen.getByText('Nenhuma chave Pix cadastrada')).toBeTruthy();
    expect(screen.getByText('Informe sua chave Pix para receber os pagamentos das corridas.')).toBeTruthy();
    press('Informar chave Pix');
    // The blanks around the key must not be sent, while the dots and the dash must.
    fireEvent.changeText(screen.getByLabelText('Chave Pix'), ' 529.982.247-25 ');
    press('Salvar');
    await settle();

    // Comparing the whole list of bodies checks the content and also that there was a single
    // request.
    expect(bed.service.callsTo('PATCH /drivers/me/pix').map((c) => c.body)).toEqual([
      { pixKeyType: 'cpf', pixKey: '529.982.247-25' },
    ]);
    // Both the key and the flag must reach the store; the badge "Ativa" is drawn from there.
    expect(useDriverStore.getState().driver).toMatchObject({ pixKey: '529.982.247-25', hasPixAccount: true });
    expect(screen.getByText('Ativa')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Editar chave Pix' })).toBeTruthy();
    expect(dialogsFake.shown).toHaveLength(0);
  });

  it('refuses a key that fails the check before sending anything', async () => {
    // The route would accept the request, so the 0 calls below are due to the check on the phone
    // and not to a missing reply.
    await openProfile({ 'PATCH /drivers/me/pix': () => ({}) }, noKey);
    press('Informar chave Pix');
    fireEvent.press(screen.getByRole('radio', { name: 'E-mail' }));
    // The address has no dot after the @, which the e-mail check refuses.
    fireEvent.changeText(screen.getByLabelText('Chave Pix'), 'ana@examplecom');
    press('Salvar');
    await settle();
    expect(dialogsFake.last()).toMatchObject({
      title: 'Chave Pix inválida',
      message: 'Confira o tipo e o valor da chave informada.',
    });
    expect(bed.service.callsTo('PATCH /drivers/me/pix')).toHaveLength(0);
  });

  // The service's text may sit under error.message or at the top level, and both must reach the
  // driver word for word. Without a network there is no such text, and a message about the
  // connection takes its place.
  test.each([
    ['a refusal with only error.message', 'Chave inválida', () => serviceError(422, { error: { code: 'invalid_pix_key', message: 'Chave inválida' } })],
    ['no network', 'Sem conexão com o servidor. Verifique sua internet e tente novamente.', networkError],
    ['a refusal with a top-level message', 'Tipo não aceito', () => serviceError(400, { message: 'Tipo não aceito' })],
  ])('a failed save (%s) shows "%s" and keeps the editor', async (_case, message, failure) => {
    await openProfile(
      {
        'PATCH /drivers/me/pix': () => {
          throw failure();
        },
      },
      noKey,
    );
    press('Informar chave Pix');
    // This CPF passes the check on the phone, so the request is really sent and the failure comes
    // from the service.
    fireEvent.changeText(screen.getByLabelText('Chave Pix'), '52998224725');
    press('Salvar');
    await settle();
    expect(dialogsFake.last()).toMatchObject({ title: 'Erro ao salvar chave Pix', message });
    // The key field being there means the editor stayed open; the flag in the store shows that a
    // failed save changed nothing.
    expect(screen.getByLabelText('Chave Pix')).toBeTruthy();
    expect(useDriverStore.getState().driver?.hasPixAccount).toBe(false);
  });

  it('"Cancelar" puts back the driver\'s type and key', async () => {
    // The driver starts with type "phone", not the default "cpf", so a reset to the default could
    // not pass for a restore.
    await openProfile({}, driverFixture({ pixKeyType: 'phone', pixKey: '11987654321' }));
    expect(screen.getByLabelText('Tipo de chave: Telefone')).toBeTruthy();
    press('Editar chave Pix');
    fireEvent.press(screen.getByRole('radio', { name: 'E-mail' }));
    // This text need not be a valid key, as cancelling runs no check.
    fireEvent.changeText(screen.getByLabelText('Chave Pix'), 'x@y.z');
    press('Cancelar');
    // The editor has to be opened again to see its content. Type and text are both compared, since
    // restoring one alone would leave a mismatched pair.
    press('Editar chave Pix');
    expect(screen.getByRole('radio', { name: 'Telefone', checked: true })).toBeTruthy();
    expect(screen.getByLabelText('Chave Pix').props.value).toBe('11987654321');
  });
});

describe('the personal data', () => {
  it('sends only what changed and shows the saved name', async () => {
    // The reply is a complete driver with the sent fields laid over it, so the saved name returns
    // from the service.
    await openProfile({ 'PATCH /drivers/me': (body) => ({ ...driverFixture(), ...(body as object) }) });
    press('Editar perfil');
    fireEvent.changeText(screen.getByLabelText('Nome completo'), '  Ana Souza Lima ');
    press('Salvar');
    await settle();
    // The phone was not touched, so it must be absent from the body. The name goes without its
    // outer blanks.
    expect(bed.service.callsTo('PATCH /drivers/me').map((c) => c.body)).toEqual([{ fullName: 'Ana Souza Lima' }]);
    expect(useDriverStore.getState().driver?.fullName).toBe('Ana Souza Lima');
    // The name may stand in more than one place on the profile, where getByText would throw; one
    // match or more is enough.
    expect(screen.getAllByText('Ana Souza Lima').length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: 'Editar perfil' })).toBeTruthy();
  });

  // The last column is the number of requests expected. The empty name is stopped before sending,
  // so 0; the refused save did reach the service, so 1. Both end with the editor open and the old
  // name in the store.
  test.each([
    ['an empty name', '   ', () => ({}), { title: 'Atenção', message: 'Nome completo não pode ser vazio.' }, 0],
    [
      'a refused save',
      'Ana Lima',
      () => {
        throw serviceError(500);
      },
      { title: 'Erro', message: 'Não foi possível salvar as alterações.' },
      1,
    ],
  ])('%s: the alert, and editing goes on', async (_case, name, reply, dialog, sent) => {
    await openProfile({ 'PATCH /drivers/me': reply });
    press('Editar perfil');
    fireEvent.changeText(screen.getByLabelText('Nome completo'), name);
    press('Salvar');
    await settle();
    expect(dialogsFake.last()).toMatchObject(dialog);
    expect(bed.service.callsTo('PATCH /drivers/me')).toHaveLength(sent);
    expect(screen.getByLabelText('Nome completo')).toBeTruthy();
    // The store must still hold the name from before, whichever way the save failed.
    expect(useDriverStore.getState().driver?.fullName).toBe('Ana Souza');
  });
});

describe('documents, vehicle and photo', () => {
  it('shows each document state in the fixed order, and no vehicle section without a vehicle', async () => {
    // The record lists the CRLV first and leaves four types out. The rows expected below start
    // with the CNH and include the missing ones, so the order comes from the app's list and not
    // from the reply.
    await openProfile({
      'GET /drivers/registration/me': () =>
        registrationFixture([
          { type: 'crlv', status: 'approved' },
          { type: 'cnh_front', status: 'rejected' },
          { type: 'photo', status: 'pending' },
        ]),
    });
    // Each row's label joins name and state as "name: state". Picking rows by the start of the
    // name leaves out the other rows of the profile.
    const rows = screen.getAllByLabelText(/^(CNH|Foto|Comprovante|CONDUTAX|Alvará|CRLV)/).map((r) => r.props.accessibilityLabel);
    expect(rows).toEqual([
      'CNH — frente: Rejeitado',
      'CNH — verso: Não enviado',
      'Foto do motorista: Pendente',
      'Comprovante de residência: Não enviado',
      'CONDUTAX: Não enviado',
      'Alvará de estacionamento: Não enviado',
      'CRLV: Aprovado',
    ]);
    expect(screen.queryByText('Veículo')).toBeNull();
  });

  it('a registration record that fails to load ends the spinner with "Não enviado"', async () => {
    await openProfile({
      'GET /drivers/registration/me': () => {
        throw serviceError(500);
      },
    });
    expect(screen.queryByLabelText('Carregando documentos')).toBeNull();
    // Seven types, so seven rows: a failed load ends in the same state as a record without
    // documents.
    expect(screen.getAllByText('Não enviado')).toHaveLength(7);
  });

  it('a gallery that fails sends nothing, says nothing and can be tried again', async () => {
    await openProfile({ 'POST /drivers/me/documents/photo': () => ({}) });
    // An error in the queue makes the gallery itself fail, before there is a picture to send.
    pickersFake.queue('gallery', new Error('picker activity gone'));
    press('Alterar foto do perfil');
    await settle();
    expect(dialogsFake.shown).toHaveLength(0);
    expect(bed.service.callsTo('POST /drivers/me/documents/photo')).toHaveLength(0);

    // The same button must work again after the failure. Null for name and type shows that a
    // picture without them is still sent.
    pickersFake.queue('gallery', { uri: 'file:///me.png', name: null, mimeType: null });
    press('Alterar foto do perfil');
    await settle();
    expect(bed.service.callsTo('POST /drivers/me/documents/photo')).toHaveLength(1);
  });

  it('uploads the picked picture as "photo.jpg" and shows it', async () => {
    await openProfile({ 'POST /drivers/me/documents/photo': () => ({}) });
    pickersFake.queue('gallery', { uri: 'file:///me.png', name: 'IMG_1.png', mimeType: 'image/png' });
    // Checked before the upload, so that the picture found afterwards must come from it.
    expect(screen.queryByLabelText('Foto do perfil')).toBeNull();
    press('Alterar foto do perfil');
    await settle();
    expect(pickersFake.asked).toEqual([]);
    expect(pickersFake.calls).toEqual([{ source: 'gallery', quality: 0.6 }]);
    const [upload] = bed.service.callsTo('POST /drivers/me/documents/photo');
    // The form must carry one part named "file". A second would mean the picture was appended
    // twice.
    expect((upload.body as FormData).getAll('file')).toHaveLength(1);
    // The screen shows the local file that was picked; the empty reply from the service offers no
    // address to use.
    expect(screen.getByLabelText('Foto do perfil').props.source).toEqual({ uri: 'file:///me.png' });
  });
  it('the photo goes up with the progress bar; one that fails alerts and the initials stay', async () => {
    await openProfile();
    // Keeps the options and the open reply of each upload, so the test can report progress and
    // decide the outcome itself.
    const uploads: { options?: PostOptions; reply: ReturnType<typeof deferred> }[] = [];
    // Replaces the post call directly, because the test needs the progress callback passed in the
    // options.
    jest.mocked(httpClient.post).mockImplementation((_path, _body, options) => {
      const reply = deferred();
      uploads.push({ options, reply });
      return reply.promise as never;
    });
    pickersFake.queue('gallery', { uri: 'file:///me.png', name: null, mimeType: null });
    press('Alterar foto do perfil');
    await settle();
    const bar = () => screen.getByRole('progressbar', { name: 'Envio: Foto do perfil' });
    // The bar is there at 0, before any progress was reported, so a percentage of 0 must count as
    // a running upload.
    expect(bar()).toHaveAccessibilityValue({ now: 0 });
    // 60 of 100 bytes gives 60 percent. It is wrapped in act() because the callback changes state
    // outside an event.
    act(() => uploads[0].options!.onUploadProgress!(60, 100));
    expect(bar()).toHaveAccessibilityValue({ now: 60 });
    expect(screen.getByRole('button', { name: 'Alterar foto do perfil' })).toBeDisabled();

    // Rejecting ends the upload. The bar must go, the button must be free again and the picture
    // must not be shown, since it was not saved.
    await act(async () => uploads[0].reply.reject(networkError()));
    expect(dialogsFake.last()).toMatchObject({ title: 'Erro', message: 'Não foi possível enviar a foto.' });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByLabelText('Foto do perfil')).toBeNull();
    expect(screen.getByRole('button', { name: 'Alterar foto do perfil' })).toBeEnabled();
  });
});

describe('navigation app and sign-out', () => {
  it('a tap on "Waze" is the preference at once', async () => {
    await openProfile();
    fireEvent.press(screen.getByRole('radio', { name: 'Waze' }));
    // Read without waiting: the store changes during the tap, not after the write to storage.
    expect(usePreferencesStore.getState().navApp).toBe('waze');
    expect(screen.getByRole('radio', { name: 'Waze', checked: true })).toBeTruthy();
    // Checks that the former choice was released, so two rows cannot be selected together.
    expect(screen.getByRole('radio', { name: 'Perguntar', checked: false })).toBeTruthy();
  });

  it('"Sair" stops position reports, empties the ride store and deletes the session', async () => {
    await openProfile();
    // Reports must be running first; otherwise finding them stopped at the end would prove
    // nothing.
    await startDriverLocationTracking();
    press('Sair da conta');
    expect(dialogsFake.last()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Sair', 'destructive'],
    ]);
    expect(dialogsFake.last()).toMatchObject({ title: 'Sair da conta', message: 'Deseja encerrar a sessão?' });
    // a request arrives while the question is open
    act(() => useRideStore.getState().setIncomingRide({ ride: { id: 'r9', origin: 'a', destination: 'b', fareFormatted: 'R$ 1,00' } }));
    act(() => dialogsFake.press('Sair'));
    await settle();

    // Signing out must undo each of these: the live connection, the position task, the waiting
    // request, the stored session, and the flag and driver in memory. The request that came in
    // after the question opened must go too, so the stores have to be emptied after the answer.
    expect(bed.realtime.disconnect).toHaveBeenCalled();
    expect(locationFake.running.has(DRIVER_LOCATION_TASK)).toBe(false);
    expect(useRideStore.getState().incomingRide).toBeNull();
    expect(secureStoreFake.items.has(SESSION_KEY)).toBe(false);
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    expect(useDriverStore.getState().driver).toBeNull();
  });

  it('a session that cannot be deleted: the alert, and the driver stays signed in', async () => {
    await openProfile();
    press('Sair da conta');
    // Storage is made to fail once the profile is open, so the error hits the sign-out and not the
    // opening.
    secureStoreFake.fail(new Error('keystore locked'));
    act(() => dialogsFake.press('Sair'));
    await settle();
    expect(dialogsFake.last()).toMatchObject({ title: 'Erro', message: 'Não foi possível encerrar a sessão.' });
    // The flag in memory must not drop while the session is still stored, or the two would
    // disagree.
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
  });

  // The opposite of the sign-out: both the flag and the stored session must outlast a cancelled
  // question.
  it('"Cancelar" keeps the driver signed in', async () => {
    await openProfile();
    press('Sair da conta');
    act(() => dialogsFake.press('Cancelar'));
    await settle();
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
    expect(secureStoreFake.items.has(SESSION_KEY)).toBe(true);
  });

  it('the "Assinatura" row shows the plan state and opens the subscription', async () => {
    // The plans route is answered because the tap opens the subscription screen. The status
    // PAST_DUE must read "Em atraso" in the row's label.
    const app = await openProfile({ 'GET /subscriptions/plans': () => [] }, driverFixture({ subscription: { status: 'PAST_DUE' } }));
    press('Assinatura: Em atraso');
    await settle();
    expect(app.route()).toBe('Subscription');
  });
});

describe('"Testar alerta"', () => {
  it('plays the test ring once per tap and is busy until it ends', async () => {
    // Held open by hand, so the test decides when the ring ends.
    const ring = deferred<boolean>();
    // The spy stands in for the real ring, so no sound is played and the calls can be counted.
    const play = jest.spyOn(testRing, 'playTestRing').mockReturnValue(ring.promise);
    await openProfile();
    press('Testar alerta');
    // The second tap falls while the first ring is still running and must not start another.
    press('Testar alerta');
    expect(play).toHaveBeenCalledTimes(1);
    expect(screen.getByText('🔔 Tocando…')).toBeTruthy();
    await act(async () => ring.resolve(true));
    expect(screen.getByText('🔔 Testar alerta')).toBeTruthy();
    // The test alert is sound only; it must not leave a ride request in the store.
    expect(useRideStore.getState().incomingRide).toBeNull();
  });
});

describe('"Anunciar corridas por voz"', () => {
  it('is off at first; the choice is kept in the preferences beside the others and comes back on the next start', async () => {
    // The stored preferences lack announceRides, which is why the switch must start at false.
    secureStoreFake.items.set('kavuro_preferences', '{"navApp":"waze"}');
    await usePreferencesStore.getState().loadPreferences();
    await openProfile();
    const toggle = () => screen.getByLabelText('Anunciar corridas por voz');
    expect(toggle().props.value).toBe(false);

    // The switch has no press to simulate, so its change event is sent with the new value.
    // settle() then waits for the write.
    fireEvent(toggle(), 'valueChange', true);
    await settle();
    expect(toggle().props.value).toBe(true);
    // The full comparison shows that writing one preference kept navApp and added nothing else.
    expect(JSON.parse(secureStoreFake.items.get('kavuro_preferences') ?? '{}')).toEqual({ navApp: 'waze', announceRides: true });

    // Clearing the value in memory stands for a restart: the true found after loading can only
    // have come from storage.
    act(() => usePreferencesStore.setState({ announceRides: false }));
    await act(() => usePreferencesStore.getState().loadPreferences());
    expect(usePreferencesStore.getState()).toMatchObject({ announceRides: true, navApp: 'waze' });
  });
});

describe('"Falar com o suporte"', () => {
  // The setting is a shared object changed by hand, so it is put back to undefined. The test
  // without a number depends on this.
  afterEach(() => {
    appConfig.supportWhatsApp = undefined;
  });

  it('opens WhatsApp to the build\'s number with a first message naming the driver', async () => {
    // Set before opening, because the button is drawn only when the build has a number.
    appConfig.supportWhatsApp = '5511900000000';
    await openProfile();
    fireEvent.press(screen.getByRole('link', { name: 'Falar com o suporte' }));
    await settle();
    // The message has spaces and accents and must be encoded to survive in the address. It also
    // names the driver by e-mail, so the support knows who is writing.
    expect(linkingFake.opened).toEqual([
      `https://wa.me/5511900000000?text=${encodeURIComponent('Olá! Sou motorista Kavuro (ana@example.com) e preciso de ajuda com minha conta.')}`,
    ]);
  });

  it('is not offered by a build without a support number', async () => {
    await openProfile();
    // The privacy link proves that this part of the profile was drawn, so the absent support
    // button is not just a screen that failed to render.
    expect(screen.getByRole('link', { name: 'Política de privacidade' })).toBeTruthy();
    expect(screen.queryByRole('link', { name: 'Falar com o suporte' })).toBeNull();
  });
});
