// A label at the left and its value at the right, spread to both ends of the line. When both do
// not fit on one line the value moves under the label, still at the right, instead of either
// being cut or squeezed until its words break.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';
import { AppText } from './app_text';

export interface DetailRowProps {
  label: string;
  value: string;
  /** A value that stands out: heavier type. */
  isBold?: boolean;
  /** A gain or a total to the client's credit: the value in the brand green, heavier. */
  isGain?: boolean;
  /** A loss to the client: the value in red, heavier. */
  isLoss?: boolean;
  /** The closing line of a summary: a darker label and a larger value. */
  isTotal?: boolean;
}

export function DetailRow({
  label,
  value,
  isBold = false,
  isGain = false,
  isLoss = false,
  isTotal = false,
}: DetailRowProps): React.JSX.Element {
  return (
    <View style={styles.row}>
      <AppText style={[styles.label, isTotal && styles.totalLabel]}>{label}</AppText>
      <AppText
        style={[
          styles.value,
          (isBold || isGain || isLoss) && styles.strong,
          isGain && styles.gain,
          isLoss && styles.loss,
          isTotal && styles.totalValue,
        ]}
      >
        {value}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 5,
    columnGap: 12,
  },
  // The label gives way down to its least width; then the value takes a line of its own.
  label: {
    color: colors.label,
    fontSize: 13,
    fontWeight: '600',
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 112,
  },
  // The value keeps its width (an amount is never squeezed to break), up to the whole line.
  value: {
    color: colors.text,
    fontSize: 13,
    fontWeight: '800',
    flexShrink: 0,
    maxWidth: '100%',
    marginLeft: 'auto',
    textAlign: 'right',
  },
  strong: { fontWeight: '900' },
  gain: { color: colors.brand },
  loss: { color: colors.danger },
  totalLabel: { fontSize: 14, fontWeight: '700', color: colors.text },
  totalValue: { fontSize: 18 },
});
