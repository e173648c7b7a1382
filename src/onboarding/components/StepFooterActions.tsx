import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/Button';
import { Spacing } from '@/theme';

export interface StepFooterActionsProps {
  /** Only when the wizard's stack has a screen to go back to. */
  onBack?: () => void;
  onNext: () => void;
  nextLabel: string;
  /** Spinner on the main button; both buttons disabled. */
  loading?: boolean;
  nextDisabled?: boolean;
}

export function StepFooterActions({ onBack, onNext, nextLabel, loading = false, nextDisabled = false }: StepFooterActionsProps) {
  return (
    <View style={styles.row}>
      {onBack ? (
        <Button label="Voltar" variant="outline" fullWidth={false} disabled={loading} onPress={onBack} style={styles.back} />
      ) : null}
      <Button label={nextLabel} loading={loading} disabled={nextDisabled} onPress={onNext} style={styles.next} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Spacing[3] },
  back: { flex: 1, alignSelf: 'stretch' },
  next: { flex: 2 },
});
