// The last row of a list read in pages: a spinner with "Loading more…" while the next page is on
// its way, the failure with "Try Again" when it did not come, nothing otherwise.
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { en } from '../i18n/catalogue/en';
import { useTexts } from '../i18n/use_texts';
import { colors } from '../theme/colors';
import { AppText } from './app_text';
import { LoadFailed } from './load_failed';

export const LOADING_MORE = en['common.loadingMore'];

/** Where the next page of a list stands: none asked for, on its way, failed, or none left. */
export type MoreState = 'idle' | 'loading' | 'failed' | 'done';

export interface LoadMoreRowProps {
  state: MoreState;
  /** What could not be loaded: "More orders could not be loaded." */
  failedText: string;
  onRetry: () => void;
}

export function LoadMoreRow({
  state,
  failedText,
  onRetry,
}: LoadMoreRowProps): React.JSX.Element | null {
  const t = useTexts();
  if (state === 'loading') {
    return (
      <View
        style={styles.loading}
        accessibilityRole="progressbar"
        accessibilityLabel={t('common.loadingMore')}
      >
        <ActivityIndicator size="small" color={colors.icon} />
        <AppText style={styles.text}>{t('common.loadingMore')}</AppText>
      </View>
    );
  }
  if (state === 'failed') return <LoadFailed text={failedText} onRetry={onRetry} />;
  return null;
}

const styles = StyleSheet.create({
  loading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
  },
  text: { fontSize: 13, color: colors.emptyText },
});
