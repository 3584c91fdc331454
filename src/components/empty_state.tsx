// What a screen or a list shows when it has nothing to show: an icon and a line of text.
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme/colors';
import { AppText } from './app_text';
import { AppIcon, type IconName } from './icon';
import { headingProps } from './heading_level';

export interface EmptyStateProps {
  text: string;
  icon?: IconName;
  /** A heading above the text. */
  title?: string;
  style?: StyleProp<ViewStyle>;
}

export function EmptyState({ text, icon, title, style }: EmptyStateProps): React.JSX.Element {
  return (
    <View style={[styles.root, style]}>
      {icon ? <AppIcon name={icon} size={36} color={colors.iconMuted} /> : null}
      {title ? (
        <AppText {...headingProps(2)} style={styles.title}>
          {title}
        </AppText>
      ) : null}
      <AppText style={styles.text}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', gap: 10, paddingVertical: 18, paddingHorizontal: 12 },
  title: { fontSize: 18, fontWeight: '900', textAlign: 'center' },
  text: { fontSize: 13, color: colors.emptyText, textAlign: 'center' },
});
