import { getPrivacyPolicyUrl } from '@/api/config';
import { dialogs } from '@/platform/dialogs';
import { linking } from '@/platform/linking';

/** Opens the privacy policy in the browser (sign-in screen and profile). */
export function openPrivacyPolicy(): void {
  linking.open(getPrivacyPolicyUrl()).catch(() => {
    dialogs.alert('Erro', 'Não foi possível abrir a política de privacidade.');
  });
}
