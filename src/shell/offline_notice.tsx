// The one app-wide notice that the trading server does not answer, with the time of the last
// answer: every figure on screen is as of then. The live region is always there (empty while
// the server answers), so a screen reader announces the notice once when it appears.
import React, { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../components/app_text';
import { AppIcon } from '../components/icon';
import { en } from '../i18n/catalogue/en';
import { translate } from '../i18n/translator';
import { useTexts } from '../i18n/use_texts';
import { nepalClockTime } from '../lib/clock_time';
import { serverReachability, type Reachability } from '../lib/reachability';
import { tones } from '../theme/colors';

/** Shown while no answer came at all this run: there are no figures of any time yet. */
export const OFFLINE_NO_ANSWER_YET = en['shell.offlineNoAnswer'];

/** "Offline — figures from HH:MM" (Nepal time of the last answer). */
export function offlineText(lastAnswerAt: number | null): string {
  return lastAnswerAt === null
    ? translate('shell.offlineNoAnswer')
    : translate('shell.offlineSince', { time: nepalClockTime(lastAnswerAt) });
}

/** Reads only what the notice shows, so an answer while reachable does not redraw it. */
function useOfflineText(reachability: Reachability): string | null {
  // Drawn again in a new language: the snapshot is then read in it.
  useTexts();
  const shown = (): string | null => {
    const { reachable, lastAnswerAt } = reachability.getSnapshot();
    return reachable ? null : offlineText(lastAnswerAt);
  };
  return useSyncExternalStore(reachability.subscribe, shown, shown);
}

export function OfflineNotice({
  reachability = serverReachability,
}: {
  reachability?: Reachability;
}): React.JSX.Element {
  const text = useOfflineText(reachability);
  return (
    <View role="status" accessibilityLiveRegion="polite">
      {text === null ? null : (
        <View style={styles.bar}>
          <AppIcon name="cloud-off-outline" size={16} color={tones.attention.text} />
          <AppText style={styles.text}>{text}</AppText>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderBottomWidth: 1,
    backgroundColor: tones.attention.fill,
    borderColor: tones.attention.border,
  },
  text: { flexShrink: 1, fontSize: 13, fontWeight: '700', color: tones.attention.text },
});
