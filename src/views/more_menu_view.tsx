// The More menu: a short profile card of the signed-in client and the menu that leads to the
// secondary sections and signs out.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { AppText, FIXED_LAYOUT_FONT_SCALE } from '../components/app_text';
import { BodyScreen } from '../components/body_screen';
import { Caption } from '../components/caption';
import { Card } from '../components/card';
import { AppIcon, type IconName } from '../components/icon';
import { useAppStateNoSubscribe } from '../providers/app_state';
import { useAppStateSelector } from '../providers/use_app_state_selector';
import { colors, tones, withAlpha } from '../theme/colors';

export type MoreMenuEntry = {
  route: string;
  title: string;
  desc: string;
  icon: IconName;
  isDestructive?: boolean;
};

export const MORE_MENU_ENTRIES: readonly MoreMenuEntry[] = [
  {
    route: 'order_management',
    title: 'Order Management & History',
    desc: 'Active pending orders, cancellation & trade log',
    icon: 'clipboard-text-outline',
  },
  {
    route: 'delivery',
    title: 'Physical Bullion Delivery',
    desc: 'Redeem vault holdings into physical gold/silver bars',
    icon: 'truck-delivery-outline',
  },
  {
    route: 'notifications',
    title: 'Notifications & Alerts',
    desc: 'Deposit approvals, KYC status & price alerts',
    icon: 'bell-outline',
  },
  {
    route: 'support',
    title: 'Client Support & Help Desk',
    desc: 'Create support tickets & connect with depository',
    icon: 'help-circle-outline',
  },
  {
    route: 'account',
    title: 'My Profile & Account Security',
    desc: 'KYC passport verification, bank accounts & security',
    icon: 'account-outline',
  },
  {
    route: 'logout',
    title: 'Sign Out of Account',
    desc: 'Log out from active Tarvo Bullion trading session',
    icon: 'logout',
    isDestructive: true,
  },
];

/** The profile card's fixed lines; only the name follows the signed-in client. */
export const PROFILE_INITIALS = 'KV';
export const PROFILE_EMAIL = 'client@tarvo.com.np';
export const PROFILE_ADDRESS = 'Baluwatar-4, Kathmandu, Nepal';

const ROW_COLORS = {
  normal: {
    icon: colors.icon,
    title: colors.text,
    desc: colors.textSecondary,
    chevron: colors.iconMuted,
  },
  destructive: {
    icon: colors.danger,
    title: colors.danger,
    desc: colors.textSecondary,
    chevron: colors.dangerBorder,
  },
};

export function MoreMenuView({
  onNavigate,
}: {
  onNavigate: (route: string) => void;
}): React.JSX.Element {
  const appState = useAppStateNoSubscribe();
  const fullName = useAppStateSelector((store) => store.fullName);

  const handleTap = (entry: MoreMenuEntry): void => {
    if (entry.route === 'logout') {
      appState.logout();
      return;
    }
    onNavigate(entry.route);
  };

  return (
    <BodyScreen
      header={
        <>
          <Card style={styles.profileCard}>
            <View style={[styles.avatar, { backgroundColor: tones.initials.fill }]}>
              <AppText style={styles.initials} maxFontSizeMultiplier={FIXED_LAYOUT_FONT_SCALE}>
                {PROFILE_INITIALS}
              </AppText>
            </View>
            <View style={styles.profileText}>
              <AppText style={styles.name}>{fullName}</AppText>
              <AppText style={styles.email}>{PROFILE_EMAIL}</AppText>
              <AppText style={styles.address}>{PROFILE_ADDRESS}</AppText>
            </View>
            <View style={styles.verified}>
              <AppIcon name="check-circle" size={13} color={tones.positive.text} />
              <AppText style={styles.verifiedText} maxFontSizeMultiplier={FIXED_LAYOUT_FONT_SCALE}>
                VERIFIED
              </AppText>
            </View>
          </Card>

          <Caption isHeading style={styles.heading}>
            MORE APPLICATION OPTIONS
          </Caption>

          <Card raised clip flush>
            {MORE_MENU_ENTRIES.map((entry, index) => {
              const rowColors = entry.isDestructive ? ROW_COLORS.destructive : ROW_COLORS.normal;
              return (
                <View key={entry.route}>
                  {index > 0 && <View style={styles.divider} />}
                  <TouchableRipple
                    onPress={() => handleTap(entry)}
                    accessibilityRole="button"
                    accessibilityLabel={entry.title}
                    accessibilityHint={entry.desc}
                    rippleColor={withAlpha(colors.shadow, 0.08)}
                  >
                    <View style={styles.row}>
                      {/* On a narrow row the texts move under the icon rather than break words. */}
                      <View style={styles.rowStart}>
                        <View
                          style={[
                            styles.iconWell,
                            entry.isDestructive ? styles.iconWellDestructive : null,
                          ]}
                        >
                          <AppIcon name={entry.icon} size={22} color={rowColors.icon} />
                        </View>
                        <View style={styles.rowText}>
                          <AppText style={[styles.rowTitle, { color: rowColors.title }]}>
                            {entry.title}
                          </AppText>
                          <AppText style={[styles.rowDesc, { color: rowColors.desc }]}>
                            {entry.desc}
                          </AppText>
                        </View>
                      </View>
                      <AppIcon name="chevron-right" size={22} color={rowColors.chevron} />
                    </View>
                  </TouchableRipple>
                </View>
              );
            })}
          </Card>
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  // The badge moves under the texts when the card is too narrow for the three side by side.
  profileCard: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  avatar: {
    width: 50,
    height: 50,
    borderRadius: 25,
    borderWidth: 1.5,
    borderColor: tones.initials.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: tones.initials.text, fontWeight: '900', fontSize: 17 },
  profileText: { flexGrow: 1, flexShrink: 1, flexBasis: 140, gap: 2 },
  name: { fontSize: 16, fontWeight: '900', minHeight: 20 },
  email: { fontSize: 12, color: colors.label },
  address: { fontSize: 12, color: colors.textSecondary },
  verified: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    alignSelf: 'flex-start',
    marginLeft: 'auto',
    paddingHorizontal: 7,
    paddingVertical: 4,
    backgroundColor: tones.positive.fill,
    borderWidth: 1,
    borderColor: tones.positive.border,
    borderRadius: 10,
  },
  verifiedText: { fontSize: 9, fontWeight: '900', color: tones.positive.text, letterSpacing: 0.5 },
  heading: { marginTop: 24, marginBottom: 10, marginLeft: 4 },
  divider: { height: 1, backgroundColor: colors.divider },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 16 },
  rowStart: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 14,
    rowGap: 8,
    marginRight: 8,
  },
  iconWell: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: colors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconWellDestructive: { backgroundColor: colors.dangerTint },
  rowText: { flexGrow: 1, flexShrink: 1, flexBasis: 150, gap: 2 },
  rowTitle: { fontSize: 14, fontWeight: '800' },
  rowDesc: { fontSize: 12, lineHeight: 16 },
});
