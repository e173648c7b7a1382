import { dialogs } from '@/platform/dialogs';
import { signOut } from '@/services/signOut';

/**
 * "Sair da conta" of the status screen and the wizard: asks first, then runs the app's one
 * sign-out (which also stops position reports and empties the ride store); the root then shows
 * the sign-in screen.
 */
export function askSignOut(): void {
  dialogs.alert('Sair da conta', 'Deseja encerrar a sessão?', [
    { text: 'Cancelar', style: 'cancel' },
    { text: 'Sair', style: 'destructive', onPress: () => void signOut().catch(() => undefined) },
  ]);
}
