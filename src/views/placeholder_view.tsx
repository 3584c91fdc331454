import { MaterialCommunityIcons } from '@expo/vector-icons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { colors } from '../theme/colors';

/** Stands in for a section whose screen is not part of the app yet. */
export function PlaceholderView({ title }: { title: string }): React.JSX.Element {
  return (
    <View style={styles.root}>
      <View style={styles.card}>
        <MaterialCommunityIcons name="progress-wrench" size={36} color={colors.iconMuted} />
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <Text style={styles.note}>This section is not available yet.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, padding: 16, backgroundColor: colors.page },
  card: {
    alignItems: 'center',
    gap: 10,
    paddingVertical: 32,
    paddingHorizontal: 20,
    backgroundColor: colors.surface,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.border,
  },
  title: { fontSize: 18, fontWeight: '900', color: colors.text, textAlign: 'center' },
  note: { fontSize: 13, color: colors.textSecondary, textAlign: 'center' },
});
