import { errorCodeEitherShape, serviceMessage } from '@/ride/serviceErrors';

const REFUSALS: Record<string, string> = {
  invalid_pin: 'PIN inválido. Solicite novamente o código ao passageiro.',
  ride_not_arriving: 'A corrida não está mais aguardando embarque.',
};

/** The text the PIN sheet shows for a refused start. */
export function startRefusalText(error: unknown): string {
  const code = errorCodeEitherShape(error);
  if (code !== undefined && Object.prototype.hasOwnProperty.call(REFUSALS, code)) return REFUSALS[code];
  return serviceMessage(error) ?? 'Não foi possível iniciar a corrida.';
}
