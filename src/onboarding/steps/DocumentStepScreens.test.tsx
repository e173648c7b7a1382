/*
 * Runs the five single-document steps through one table, since they differ only in route, texts,
 * document type and successor. The real store supplies the documents and the navigation hook is a
 * mock, so a test puts a record in the store, presses "Continuar" and checks whether goTo was
 * called or the missing-document message appeared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { useOnboardingStore } from '@/stores/useOnboardingStore';
import type { RegistrationDocument, RegistrationState } from '@/records/registration';
import { mockService } from '@/test/serviceDouble';

import {
  CondutaxScreen,
  CrlvScreen,
  DriverPhotoScreen,
  ParkingPermitScreen,
  ProofOfResidenceScreen,
} from './DocumentStepScreens';

/**
 * Needs the "mock" prefix because jest hoists the jest.mock call above this line and rejects other
 * outer names in its factory.
 */
const mockMoves: { goTo: jest.Mock; goBack?: jest.Mock; closeWizard: jest.Mock } = { goTo: jest.fn(), closeWizard: jest.fn() };
jest.mock('@/onboarding/useWizardNavigation', () => ({ useWizardNavigation: () => mockMoves }));

const personal = { fullName: 'Ana Souza', email: 'a@x.test', phone: '11987654321', cpf: '12345678901', phoneVerified: false };
const record = (documents: RegistrationDocument[]): RegistrationState => ({ personal, documents });
const doc = (type: string, status: string): RegistrationDocument => ({ type, status, mimeType: 'application/pdf', uploadedAt: 't1' });

let service: ReturnType<typeof mockService>;
// The hook returns the same object each time, so changing its members is enough to give a test
// fresh navigation.
beforeEach(() => {
  mockMoves.goTo = jest.fn();
  mockMoves.goBack = undefined;
  // The field asks for picture addresses; none are needed here.
  service = mockService({});
});
afterEach(() => service.restore());

const continuar = () => fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));

/**
 * Columns: route, component, step number, header title, text of the upload field, document type,
 * next route, message when the document is missing. The next route of one row is the route of the
 * row below, and Crlv leads on to Vehicle.
 */
const steps: [string, ComponentType, number, string, string, string, string, string][] = [
  ['DriverPhoto', DriverPhotoScreen, 4, 'Sua foto', 'Foto do motorista', 'photo', 'ProofOfResidence', 'Tire uma foto para continuar.'],
  ['ProofOfResidence', ProofOfResidenceScreen, 5, 'Comprovante de residência', 'Conta de água, luz, internet ou outro comprovante aceito', 'proof_of_residence', 'Condutax', 'Envie o comprovante de residência para continuar.'],
  ['Condutax', CondutaxScreen, 6, 'CONDUTAX', 'CONDUTAX', 'condutax', 'ParkingPermit', 'Envie o certificado CONDUTAX para continuar.'],
  ['ParkingPermit', ParkingPermitScreen, 7, 'Alvará de estacionamento', 'Alvará de estacionamento', 'parking_permit', 'Crlv', 'Envie o alvará de estacionamento para continuar.'],
  ['Crlv', CrlvScreen, 8, 'CRLV', 'CRLV', 'crlv', 'Vehicle', 'Envie o CRLV para continuar.'],
];

// The seeded entry must differ from the type under test, so the Crlv row gets a photo and the
// other rows get a crlv.
test.each(steps)('%s: step header, its upload field, the missing message, then on to the next step', (_route, Screen, step, title, fieldText, type, next, missing) => {
  // An entry of another type does not count.
  useOnboardingStore.getState().setState(record([doc(type === 'crlv' ? 'photo' : 'crlv', 'approved')]));
  render(<Screen />);
  expect(screen.getByText(`Etapa ${step} de 10`)).toBeTruthy();
  expect(screen.getByRole('header', { name: title })).toBeTruthy();
  // More than one match is allowed because some steps, such as CONDUTAX, use the same text for
  // title and field.
  expect(screen.getAllByText(fieldText).length).toBeGreaterThan(0);

  continuar();
  expect(screen.getByText(missing)).toBeTruthy();
  expect(mockMoves.goTo).not.toHaveBeenCalled();

  // An upload lands: the message stays until the next press, which moves on.
  act(() => useOnboardingStore.getState().setState(record([doc(type, 'pending')])));
  // The check runs on a press and does not follow the store, so the message outlives the upload.
  expect(screen.getByText(missing)).toBeTruthy();
  continuar();
  expect(screen.queryByText(missing)).toBeNull();
  expect(mockMoves.goTo).toHaveBeenCalledWith(next);
});

// Presence alone decides: a rejected document lets the driver go on just as an approved one does.
test.each<[string, boolean, RegistrationState | null]>([
  ['no record held', false, null],
  ['a record without documents', false, record([])],
  ['a rejected document', true, record([doc('condutax', 'rejected')])],
  ['an approved document', true, record([doc('condutax', 'approved')])],
])('with %s the forward button moves on: %s', (_name, moves, state) => {
  // The null row leaves the store untouched, to cover a screen opened before any record is held.
  if (state) useOnboardingStore.getState().setState(state);
  render(<CondutaxScreen />);
  continuar();
  expect(mockMoves.goTo).toHaveBeenCalledTimes(moves ? 1 : 0);
  expect(screen.queryAllByText('Envie o certificado CONDUTAX para continuar.')).toHaveLength(moves ? 0 : 1);
});

test('"Voltar" shows only with a step below, and closes this one', () => {
  const first = render(<DriverPhotoScreen />);
  expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
  // Unmounted first, so that the queries below see only the second screen, rendered with goBack
  // set.
  first.unmount();

  mockMoves.goBack = jest.fn();
  render(<DriverPhotoScreen />);
  fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
  expect(mockMoves.goBack).toHaveBeenCalledTimes(1);
  // The photo step offers the camera alone.
  expect(screen.getByRole('button', { name: 'Tirar foto: Foto do motorista' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: /^Galeria|^Arquivo/ })).toBeNull();
});
