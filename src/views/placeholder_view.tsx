import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Stands in for a section whose screen is not part of the app yet. */
export function PlaceholderView({ title }: { title: string }): React.JSX.Element {
  return (
    <View style={styles.root}>
      <View style={styles.card}>
        <MaterialCommunityIcons name="progress-wrench" size={36} color="#94a3b8" />
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <Text style={styles.note}>This section is not available yet.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, padding: 16, backgroundColor: '#f8fafc' },
  card: {
    alignItems: 'center',
    gap: 10,
    paddingVertical: 32,
    paddingHorizontal: 20,
    backgroundColor: '#ffffff',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#e2e8f0',
  },
  title: { fontSize: 18, fontWeight: '900', color: '#0f172a', textAlign: 'center' },
  note: { fontSize: 13, color: '#64748b', textAlign: 'center' },
});
