import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { dialogs } from '@/platform/dialogs';
import { dialogsFake } from '@/platform/dialogs.fake';
import { errorReportsFake } from '@/platform/reportError.fake';

import App from './App';

let mockBroken = true;
function MockContent() {
  if (mockBroken) throw new Error('no driver');
  return <Text>Início do app</Text>;
}
jest.mock('./AppContent', () => ({ AppContent: () => MockContent() }));
// the provider waits for the window's insets, which no test renderer reports
jest.mock('react-native-safe-area-context', () => {
  const actual = jest.requireActual('react-native-safe-area-context');
  const { safeAreaMetrics } = jest.requireActual('@/test/safeArea');
  return {
    ...actual,
    SafeAreaProvider: (props: object) => actual.SafeAreaProvider({ ...props, initialMetrics: safeAreaMetrics }),
  };
});

beforeEach(() => {
  mockBroken = true;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('a render fault anywhere shows the root message instead of a blank app, and goes through the report port', () => {
  render(<App />);
  expect(screen.getByText('Algo deu errado nesta tela.')).toBeTruthy();
  expect(errorReportsFake.reports.map((r) => r.context.where)).toEqual(['root']);
  // the hosts live outside the boundary: an alert still shows
  act(() => dialogs.alert('Corrida cancelada', 'O passageiro cancelou.'));
  expect(dialogsFake.last()).toMatchObject({ title: 'Corrida cancelada' });
});

test.each(['Tentar novamente', 'Voltar ao início'])('"%s" draws the app again once the fault is gone', (label) => {
  render(<App />);
  mockBroken = false;
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(screen.getByText('Início do app')).toBeTruthy();
  expect(screen.queryByText('Algo deu errado nesta tela.')).toBeNull();
});
