import * as Haptics from 'expo-haptics';

import type { HapticsPort } from './haptics.types';

const kinds = {
  success: Haptics.NotificationFeedbackType.Success,
  warning: Haptics.NotificationFeedbackType.Warning,
  error: Haptics.NotificationFeedbackType.Error,
};

export const haptics = {
  notify: (kind) => Haptics.notificationAsync(kinds[kind]),
} satisfies HapticsPort;
