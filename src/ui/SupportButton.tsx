import { Pressable, StyleSheet, Text } from 'react-native';

import { openSupport, supportAddress, type SupportTopic } from '@/services/support';
import { useDriverStore } from '@/stores/useDriverStore';

interface Props {
  topic: SupportTopic;
  /** The screen's accent: the wizard and the driver app draw in their own colours. */
  color: string;
}

/** "Falar com o suporte": WhatsApp to the build's support number; nothing when the build sets none. */
export function SupportButton({ topic, color }: Props) {
  const email = useDriverStore((s) => s.driver?.email);
  if (supportAddress(email, topic) === null) return null;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel="Falar com o suporte"
      onPress={() => void openSupport(email, topic).catch(() => undefined)}
      style={({ pressed }) => [styles.button, { borderColor: color }, pressed && styles.pressed]}
    >
      <Text style={[styles.text, { color }]}>💬 Falar com o suporte</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 14,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 15, fontWeight: '700' },
  pressed: { opacity: 0.7 },
});
