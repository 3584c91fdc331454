// The head of a client's profile card: the initials in an amber circle, the name, e-mail and
// address, and the KYC badge at the right end. The More menu and the account screen both show it.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useTexts } from '../i18n/use_texts';
import type { LineTone } from '../models/profile_lines';
import { colors, profileTones, tones } from '../theme/colors';
import { AppText, FIXED_LAYOUT_FONT_SCALE } from './app_text';
import { AppIcon, type IconName } from './icon';

export interface ProfileHeaderProps {
  initials: string;
  fullName: string;
  email: string;
  address: string;
  /** The KYC badge's text, or null while the profile is not there (no badge then). */
  badge: string | null;
  badgeTone: LineTone;
  /** What a screen reader says for the badge; "KYC status" and its text by default. */
  badgeLabel?: string;
  /** Diameter of the avatar. */
  avatarSize: number;
  ringColour?: string;
  ringWidth?: number;
}

const BADGE_ICONS: Record<LineTone, IconName> = {
  positive: 'check-circle',
  attention: 'clock-outline',
  neutral: 'minus-circle-outline',
};

export function ProfileHeader({
  initials,
  fullName,
  email,
  address,
  badge,
  badgeTone,
  badgeLabel,
  avatarSize,
  ringColour = tones.initials.border,
  ringWidth = 1.5,
}: ProfileHeaderProps): React.JSX.Element {
  const t = useTexts();
  const tone = profileTones[badgeTone];
  return (
    <View style={styles.row}>
      <View
        style={[
          styles.avatar,
          {
            width: avatarSize,
            height: avatarSize,
            borderRadius: avatarSize / 2,
            borderColor: ringColour,
            borderWidth: ringWidth,
          },
        ]}
      >
        <AppText style={styles.initials} maxFontSizeMultiplier={FIXED_LAYOUT_FONT_SCALE}>
          {initials}
        </AppText>
      </View>
      <View style={styles.text}>
        <AppText style={styles.name}>{fullName}</AppText>
        <AppText style={styles.email}>{email}</AppText>
        <AppText style={styles.address}>{address}</AppText>
      </View>
      {badge !== null ? (
        <View
          style={[styles.badge, { backgroundColor: tone.fill, borderColor: tone.border }]}
          accessible
          accessibilityLabel={badgeLabel ?? t('common.kycStatus', { status: badge })}
        >
          <AppIcon name={BADGE_ICONS[badgeTone]} size={13} color={tone.text} />
          <AppText
            style={[styles.badgeText, { color: tone.text }]}
            maxFontSizeMultiplier={FIXED_LAYOUT_FONT_SCALE}
          >
            {badge}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The badge moves under the texts when the card is too narrow for the three side by side.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  avatar: {
    backgroundColor: tones.initials.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: tones.initials.text, fontWeight: '900', fontSize: 17 },
  // As wide as its longest line (an e-mail address is one word): the badge moves under before
  // an address is broken, which happens only when it is wider than the whole card.
  text: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', minWidth: 140, gap: 2 },
  name: { fontSize: 16, fontWeight: '900', minHeight: 20 },
  email: { fontSize: 12, color: colors.label, minHeight: 16 },
  address: { fontSize: 12, color: colors.textSecondary, minHeight: 16 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    alignSelf: 'flex-start',
    marginLeft: 'auto',
    paddingHorizontal: 7,
    paddingVertical: 4,
    borderWidth: 1,
    borderRadius: 10,
  },
  badgeText: { fontSize: 9, fontWeight: '900', letterSpacing: 0.5 },
});
