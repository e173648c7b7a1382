import { StyleSheet } from 'react-native';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/theme';

// The frame that every labelled form field shares: label, box and the line under it.
export const fieldStyles = StyleSheet.create({
  field: { marginBottom: Spacing[4] },
  label: {
    fontSize: FontSize.base,
    fontWeight: FontWeight.semibold,
    color: Colors.textSecondary,
    marginBottom: Spacing[2],
  },
  labelError: { color: Colors.error },
  box: {
    minHeight: 52,
    borderWidth: 1.5,
    borderColor: Colors.borderMedium,
    borderRadius: Radius.md,
    backgroundColor: Colors.surface,
    paddingHorizontal: Spacing[4],
  },
  boxError: { borderColor: Colors.error, backgroundColor: Colors.errorSurface },
  error: { marginTop: Spacing[1], fontSize: FontSize.xs, color: Colors.error },
});
