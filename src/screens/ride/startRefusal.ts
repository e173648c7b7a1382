import { errorCodeEitherShape, serviceErrorMember, serviceMessage } from '@/ride/serviceErrors';

const REFUSALS: Record<string, string> = {
  invalid_pin: 'PIN inválido. Solicite novamente o código ao passageiro.',
  ride_not_arriving: 'A corrida não está mais aguardando embarque.',
};

/** What the PIN sheet shows for a refused start. */
export interface StartRefusal {
  text: string;
  /** Wrong PINs the service still takes, when it said so. */
  attemptsLeft?: number;
  /** No more tries: only the support can help. */
  locked: boolean;
}

export function startRefusal(error: unknown): StartRefusal {
  const code = errorCodeEitherShape(error);
  const left = serviceErrorMember(error, 'attemptsLeft');
  const attemptsLeft = code === 'invalid_pin' && typeof left === 'number' && Number.isInteger(left) && left >= 0 ? left : undefined;
  const locked = code === 'too_many_attempts';
  if (code !== undefined && Object.prototype.hasOwnProperty.call(REFUSALS, code)) {
    return { text: REFUSALS[code], attemptsLeft, locked };
  }
  return { text: serviceMessage(error) ?? 'Não foi possível iniciar a corrida.', locked };
}
