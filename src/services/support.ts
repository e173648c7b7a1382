import { getSupportWhatsApp } from '@/api/config';
import { linking } from '@/platform/linking';

/** Where the driver is stuck, as the first message names it. */
export type SupportTopic = 'pin_locked' | 'suspended' | 'rejected' | 'profile';

const TOPICS: Record<SupportTopic, string> = {
  pin_locked: 'o PIN da corrida foi bloqueado depois de várias tentativas e não consigo iniciar a corrida',
  suspended: 'meu cadastro está suspenso',
  rejected: 'meu cadastro foi reprovado',
  profile: 'preciso de ajuda com minha conta',
};

export function supportMessage(email: string | undefined, topic: SupportTopic): string {
  const who = email ? `Sou motorista Kavuro (${email})` : 'Sou motorista Kavuro';
  return `Olá! ${who} e ${TOPICS[topic]}.`;
}

/** The WhatsApp address with its first message; null when the build sets no support number. */
export function supportAddress(email: string | undefined, topic: SupportTopic): string | null {
  const digits = getSupportWhatsApp();
  if (digits === null) return null;
  return `https://wa.me/${digits}?text=${encodeURIComponent(supportMessage(email, topic))}`;
}

export async function openSupport(email: string | undefined, topic: SupportTopic): Promise<void> {
  const address = supportAddress(email, topic);
  if (address) await linking.open(address);
}
