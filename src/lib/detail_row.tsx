// A label at the left and its value at the right, spread to both ends of the line.
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { colors } from '../theme/colors';

export interface DetailRowProps {
  label: string;
  value: string;
  labelStyle?: StyleProp<TextStyle>;
  valueStyle?: StyleProp<TextStyle>;
}

/**
 * The caller's styles come after the defaults in each array, so they override only the properties
 * they set.
 */
export function DetailRow({
  label,
  value,
  labelStyle,
  valueStyle,
}: DetailRowProps): React.JSX.Element {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, labelStyle]}>{label}</Text>
      <Text style={[styles.value, valueStyle]}>{value}</Text>
    </View>
  );
}

/**
 * Only the value is given flexShrink: a long one wraps, right-aligned, in the room left beside the
 * label instead of running past the row, and the gap keeps the two apart.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 5,
    gap: 12,
  },
  label: {
    color: colors.label,
    fontSize: 13,
    fontWeight: '600',
  },
  value: {
    color: colors.text,
    fontSize: 13,
    fontWeight: '800',
    flexShrink: 1,
    textAlign: 'right',
  },
});
