import { MaterialCommunityIcons } from '@expo/vector-icons';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useAppState } from '../providers/app_state';
import { useBodyScroll } from '../components/scroll_under';
import { colors, tones, withAlpha } from '../theme/colors';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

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
  const appState = useAppState();
  const bodyScroll = useBodyScroll();

  const _handleTap = (entry: MoreMenuEntry): void => {
    if (entry.route === 'logout') {
      appState.logout();
      return;
    }
    onNavigate(entry.route);
  };

  return (
    <ScrollView {...bodyScroll} style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.profileCard}>
        <View style={styles.avatar}>
          <Text style={styles.initials}>{PROFILE_INITIALS}</Text>
        </View>
        <View style={styles.profileText}>
          <Text style={styles.name} numberOfLines={1}>
            {appState.fullName}
          </Text>
          <Text style={styles.email} numberOfLines={1}>
            {PROFILE_EMAIL}
          </Text>
          <Text style={styles.address} numberOfLines={2}>
            {PROFILE_ADDRESS}
          </Text>
        </View>
        <View style={styles.verified}>
          <MaterialCommunityIcons name="check-circle" size={13} color={tones.positive.text} />
          <Text style={styles.verifiedText}>VERIFIED</Text>
        </View>
      </View>

      <Text style={styles.heading} accessibilityRole="header">
        MORE APPLICATION OPTIONS
      </Text>

      <View style={styles.menuShadow}>
        <View style={styles.menuCard}>
          {MORE_MENU_ENTRIES.map((entry, index) => {
            const rowColors = entry.isDestructive ? ROW_COLORS.destructive : ROW_COLORS.normal;
            return (
              <View key={entry.route}>
                {index > 0 && <View style={styles.divider} />}
                <TouchableRipple
                  onPress={() => _handleTap(entry)}
                  accessibilityRole="button"
                  accessibilityLabel={entry.title}
                  accessibilityHint={entry.desc}
                  rippleColor={withAlpha(colors.shadow, 0.08)}
                >
                  <View style={styles.row}>
                    <View
                      style={[
                        styles.iconWell,
                        entry.isDestructive ? styles.iconWellDestructive : null,
                      ]}
                    >
                      <MaterialCommunityIcons name={entry.icon} size={22} color={rowColors.icon} />
                    </View>
                    <View style={styles.rowText}>
                      <Text style={[styles.rowTitle, { color: rowColors.title }]}>
                        {entry.title}
                      </Text>
                      <Text style={[styles.rowDesc, { color: rowColors.desc }]}>{entry.desc}</Text>
                    </View>
                    <MaterialCommunityIcons
                      name="chevron-right"
                      size={22}
                      color={rowColors.chevron}
                    />
                  </View>
                </TouchableRipple>
              </View>
            );
          })}
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { padding: 16, paddingBottom: 32 },
  profileCard: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    gap: 12,
    backgroundColor: colors.surface,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.border,
  },
  avatar: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: tones.initials.fill,
    borderWidth: 1.5,
    borderColor: tones.initials.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: tones.initials.text, fontWeight: '900', fontSize: 17 },
  profileText: { flex: 1, gap: 2 },
  name: { fontSize: 16, fontWeight: '900', color: colors.text, minHeight: 20 },
  email: { fontSize: 12, color: colors.label },
  address: { fontSize: 12, color: colors.textSecondary },
  verified: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    alignSelf: 'flex-start',
    paddingHorizontal: 7,
    paddingVertical: 4,
    backgroundColor: tones.positive.fill,
    borderWidth: 1,
    borderColor: tones.positive.border,
    borderRadius: 10,
  },
  verifiedText: { fontSize: 9, fontWeight: '900', color: tones.positive.text, letterSpacing: 0.5 },
  heading: {
    marginTop: 24,
    marginBottom: 10,
    marginLeft: 4,
    fontSize: 11,
    fontWeight: '900',
    letterSpacing: 1.4,
    color: colors.textSecondary,
  },
  menuShadow: {
    borderRadius: 20,
    backgroundColor: colors.surface,
    shadowColor: colors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    elevation: 2,
  },
  menuCard: {
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  divider: { height: 1, backgroundColor: colors.divider },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 16 },
  iconWell: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: colors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  iconWellDestructive: { backgroundColor: colors.dangerTint },
  rowText: { flex: 1, gap: 2, marginRight: 8 },
  rowTitle: { fontSize: 14, fontWeight: '800' },
  rowDesc: { fontSize: 12, lineHeight: 16 },
});
