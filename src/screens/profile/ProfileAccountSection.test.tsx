/*
 * Checks the foot of the profile through the rendered screen: a press on the delete button opens a
 * question in a fake dialog, and the answer is traced to the requests the service double received.
 * The outcome is read from the session in secure storage and from the auth and driver stores. The
 * reply to the deletion is set when the profile is opened, so a test can let it succeed, hold it
 * back or throw. Answers to a dialog are followed by settle() before the results of the
 * asynchronous work are looked at. A last table checks which address the privacy link opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appConfig } from '@/api/config';
import { SESSION_KEY } from '@/api/secureStorage';
import { dialogsFake } from '@/platform/dialogs.fake';
import { linkingFake } from '@/platform/linking.fake';
import { secureStoreFake } from '@/platform/secureStore.fake';
import { rideFixture, settle } from '@/test/testKit';
import { useAuthStore } from '@/stores/useAuthStore';
import { useDriverStore } from '@/stores/useDriverStore';
import { useRideStore } from '@/stores/useRideStore';
import { deferred } from '@/test/deferred';
import { networkError, serviceError, type RouteReply } from '@/test/serviceDouble';
import { profileTestBed } from '@/test/profileKit';

/**
 * The same string is the key of the reply table and the key of the call lookup. If the two
 * differed, a count of 0 calls would pass for the wrong reason.
 */
const DELETE = 'DELETE /drivers/me';
const WHAT_GOES =
  'Seus dados, documentos e histórico serão apagados e você sairá do aplicativo. Esta ação não pode ser desfeita.';
const FINISH_FIRST = 'Finalize a corrida em andamento antes de excluir sua conta.';

const bed = profileTestBed();
/**
 * Without an argument the service accepts the deletion. Tests of a slow or refused deletion pass
 * their own reply.
 */
const openProfile = (deletion: RouteReply = () => ({ deleted: true })) => bed.open({ [DELETE]: deletion });

const deleteButton = () => screen.getByRole('button', { name: 'Excluir conta' });
/**
 * Both halves must hold: the flag in memory and the stored session. Losing either one counts as
 * signed out.
 */
const signedIn = () => useAuthStore.getState().isAuthenticated && secureStoreFake.items.has(SESSION_KEY);

describe('"Excluir conta"', () => {
  it('says what is deleted, deletes on "Excluir", then signs out', async () => {
    await openProfile();
    fireEvent.press(deleteButton());
    expect(dialogsFake.last()).toMatchObject({ title: 'Excluir conta', message: WHAT_GOES });
    expect(dialogsFake.last()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Excluir', 'destructive'],
    ]);
    // The question by itself must not send anything. Checking 0 here and 1 further down ties the
    // request to the answer.
    expect(bed.service.callsTo(DELETE)).toHaveLength(0);

    // The fake runs the button's handler outside fireEvent, so act() is needed for React to apply
    // the state changes it causes.
    act(() => dialogsFake.press('Excluir'));
    await settle();
    expect(bed.service.callsTo(DELETE)).toHaveLength(1);
    expect(bed.realtime.disconnect).toHaveBeenCalled();
    expect(secureStoreFake.items.has(SESSION_KEY)).toBe(false);
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    expect(useDriverStore.getState().driver).toBeNull();
    // An answered dialog leaves the list, so an empty list also shows that no error dialog
    // followed.
    expect(dialogsFake.shown).toHaveLength(0);
  });

  it('"Cancelar" deletes nothing, and the next tap asks again', async () => {
    await openProfile();
    fireEvent.press(deleteButton());
    act(() => dialogsFake.press('Cancelar'));
    await settle();
    expect(bed.service.callsTo(DELETE)).toHaveLength(0);
    expect(signedIn()).toBe(true);
    // A second tap that opens the question again shows that "Cancelar" freed the button for
    // another try.
    fireEvent.press(deleteButton());
    expect(dialogsFake.last()?.title).toBe('Excluir conta');
  });

  it('is busy while the deletion runs: one deletion however often it is tapped', async () => {
    // A reply held open by hand keeps the deletion running for as long as the busy state is being
    // looked at.
    const reply = deferred<unknown>();
    await openProfile(() => reply.promise);
    fireEvent.press(deleteButton());
    // Two taps before any answer leave one question, so the block on repeats already covers the
    // time the dialog is open, before a request exists.
    fireEvent.press(deleteButton());
    expect(dialogsFake.shown).toHaveLength(1);
    act(() => dialogsFake.press('Excluir'));
    await settle();
    expect(deleteButton()).toBeDisabled();
    expect(screen.getByLabelText('Excluindo conta')).toBeTruthy();
    fireEvent.press(deleteButton());
    expect(dialogsFake.shown).toHaveLength(0);

    // Only now does the service answer. The single call counted afterwards covers the taps made
    // before and during the request.
    await act(async () => reply.resolve({ deleted: true }));
    await settle();
    expect(bed.service.callsTo(DELETE)).toHaveLength(1);
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });

  // The three failures take three paths to a text. The 409 with code ride_in_progress gets its own
  // title and a fixed message in place of the service's "Há uma corrida ativa."; the 500 shows the
  // service's message as it came; a lost connection has no message to show and gets the general
  // one.
  test.each([
    [
      'a ride the service knows of',
      () => serviceError(409, { error: { code: 'ride_in_progress', message: 'Há uma corrida ativa.' } }),
      { title: 'Corrida em andamento', message: FINISH_FIRST },
    ],
    [
      'a refusal with a message',
      () => serviceError(500, { error: { code: 'internal', message: 'Serviço indisponível.' } }),
      { title: 'Erro', message: 'Serviço indisponível.' },
    ],
    ['no connection', () => networkError(), { title: 'Erro', message: 'Não foi possível excluir sua conta.' }],
  ])('%s: the driver is told, stays signed in and can try again', async (_case, failure, dialog) => {
    // The failure is thrown when the request arrives, so the question has already been confirmed
    // and the error travels back through the deletion.
    await openProfile(() => {
      throw failure();
    });
    fireEvent.press(deleteButton());
    act(() => dialogsFake.press('Excluir'));
    await settle();
    expect(dialogsFake.last()).toMatchObject(dialog);
    expect(signedIn()).toBe(true);
    expect(useDriverStore.getState().driver).not.toBeNull();
    expect(deleteButton()).toBeEnabled();
    fireEvent.press(deleteButton());
    expect(dialogsFake.last()?.title).toBe('Excluir conta');
  });

  it('with a ride under way asks to finish it first and deletes nothing', async () => {
    const app = await openProfile();
    // The ride is set after the profile opened and is then settled, because it moves the app to
    // another screen.
    act(() => useRideStore.getState().setActiveRide(rideFixture({ status: 'IN_PROGRESS' })));
    await settle();
    // the ride opens its screen; the driver goes to the profile from there
    act(() => app.navigation.navigate('Profile'));
    await settle();
    fireEvent.press(deleteButton());
    expect(dialogsFake.shown).toEqual([expect.objectContaining({ title: 'Corrida em andamento', message: FINISH_FIRST })]);
    expect(bed.service.callsTo(DELETE)).toHaveLength(0);
  });

  // The ride has to be checked again after the answer: there was none when the question opened,
  // and a check made only at the tap would let the deletion through.
  it('a ride assigned while the question is open: nothing is deleted', async () => {
    await openProfile();
    fireEvent.press(deleteButton());
    act(() => useRideStore.getState().setActiveRide(rideFixture({ status: 'ACCEPTED' })));
    act(() => dialogsFake.press('Excluir'));
    await settle();
    expect(dialogsFake.last()).toMatchObject({ title: 'Corrida em andamento', message: FINISH_FIRST });
    expect(bed.service.callsTo(DELETE)).toHaveLength(0);
    expect(signedIn()).toBe(true);
  });
});

// With no setting the page is looked for on the service's own address under /privacidade; a
// configured https address is opened unchanged.
test.each([
  ['the service\'s page', undefined, 'http://127.0.0.1:4400/privacidade'],
  ['an https address', 'https://kavuro.com.br/privacidade', 'https://kavuro.com.br/privacidade'],
])('"Política de privacidade" opens %s', async (_case, setting, url) => {
  // The setting is replaced before the screen opens, so the press sees the value under test.
  jest.replaceProperty(appConfig, 'privacyPolicyUrl', setting);
  await openProfile();
  fireEvent.press(screen.getByRole('link', { name: 'Política de privacidade' }));
  await settle();
  expect(linkingFake.opened).toEqual([url]);
});
