// The More menu: a short profile card of the signed-in client (from the server's profile) and the
// menu that leads to the secondary sections and signs out.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { AppText } from '../components/app_text';
import { BodyScreen } from '../components/body_screen';
import { Caption } from '../components/caption';
import { Card } from '../components/card';
import { AppIcon, type IconName } from '../components/icon';
import { ProfileHeader } from '../components/profile_header';
import { en, type CatalogueKey } from '../i18n/catalogue/en';
import { useTexts } from '../i18n/use_texts';
import { kycBadgeLabel, kycBadgeText, kycTone, profileInitials } from '../models/profile_lines';
import { useAppStateNoSubscribe } from '../providers/app_state';
import { useAppStateSelector } from '../providers/use_app_state_selector';
import { useProfile } from '../state/profile';
import { colors, withAlpha } from '../theme/colors';

export type MoreMenuEntry = {
  /**
   * Must be unique, as it is also the React key of the row. The value "logout" is handled by the
   * menu itself and is not passed to the callback.
   */
  route: string;
  /**
   * The row looks its texts up by these keys at render, which is how they follow the chosen
   * language.
   */
  titleKey: CatalogueKey;
  descKey: CatalogueKey;
  /** The English title and description, as the tests name them. */
  title: string;
  desc: string;
  icon: IconName;
  /**
   * Changes only the colours of the row and its icon box; what a tap does depends on the route.
   * Left out, the row is drawn as a normal one.
   */
  isDestructive?: boolean;
};

/**
 * Leaves out the English texts, so an entry cannot state wording that differs from the catalogue.
 */
type EntryTexts = Omit<MoreMenuEntry, 'title' | 'desc'>;

/**
 * The array order is the order on screen, and the tests compare it entry by entry.
 */
const ENTRIES: readonly EntryTexts[] = [
  {
    route: 'order_management',
    titleKey: 'section.order_management',
    descKey: 'more.orderManagementDesc',
    icon: 'clipboard-text-outline',
  },
  {
    route: 'delivery',
    titleKey: 'section.delivery',
    descKey: 'more.deliveryDesc',
    icon: 'truck-delivery-outline',
  },
  {
    route: 'notifications',
    titleKey: 'section.notifications',
    descKey: 'more.notificationsDesc',
    icon: 'bell-outline',
  },
  {
    route: 'support',
    titleKey: 'section.support',
    descKey: 'more.supportDesc',
    icon: 'help-circle-outline',
  },
  {
    route: 'account',
    titleKey: 'section.account',
    descKey: 'more.accountDesc',
    icon: 'account-outline',
  },
  {
    route: 'logout',
    titleKey: 'more.signOut',
    descKey: 'more.signOutDesc',
    icon: 'logout',
    isDestructive: true,
  },
];

/**
 * Built once when the module loads, so title and desc stay English whatever language is chosen.
 * For example, the key section.order_management gives "Order Management & History". Drawing a row
 * must use the keys instead.
 */
export const MORE_MENU_ENTRIES: readonly MoreMenuEntry[] = ENTRIES.map((entry) => ({
  ...entry,
  title: en[entry.titleKey],
  desc: en[entry.descKey],
}));

/**
 * The description has the same colour in both sets, so a destructive row differs in its icon,
 * title and chevron.
 */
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

/**
 * The card draws from two sources. The name shown is the store's, while e-mail, address and KYC
 * badge come from the profile. Until the profile has loaded, e-mail and address are empty, there
 * is no badge, and the initials are worked out from the store's name.
 */
export function MoreMenuView({
  onNavigate,
}: {
  onNavigate: (route: string) => void;
}): React.JSX.Element {
  const t = useTexts();
  // Used only to call logout on a tap; the one store value that is drawn, the full name, is read
  // through the selector below.
  const appState = useAppStateNoSubscribe();
  const fullName = useAppStateSelector((store) => store.fullName);
  // Undefined while there is no profile, hence the fallbacks on each use below.
  const profile = useProfile().data;

  const handleTap = (entry: MoreMenuEntry): void => {
    // Signing out returns early, so the callback is not called. Whatever screen follows has to
    // react to the store's change of state, not to a route.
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
          <Card>
            <ProfileHeader
              initials={profileInitials(profile?.fullName ?? fullName)}
              fullName={fullName}
              email={profile?.email ?? ''}
              address={profile?.address ?? ''}
              badge={profile ? kycBadgeText(profile.kycStatus) : null}
              badgeTone={kycTone(profile?.kycStatus ?? '')}
              badgeLabel={profile ? kycBadgeLabel(profile.kycStatus) : undefined}
              avatarSize={50}
            />
          </Card>

          <Caption isHeading style={styles.heading}>
            {t('more.heading')}
          </Caption>

          <Card raised clip flush>
            {MORE_MENU_ENTRIES.map((entry, index) => {
              const rowColors = entry.isDestructive ? ROW_COLORS.destructive : ROW_COLORS.normal;
              // A divider is drawn above each row but the first, so six entries have five dividers
              // and none touches the card's edge.
              return (
                <View key={entry.route}>
                  {index > 0 && <View style={styles.divider} />}
                  <TouchableRipple
                    onPress={() => handleTap(entry)}
                    accessibilityRole="button"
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
                            {t(entry.titleKey)}
                          </AppText>
                          <AppText style={[styles.rowDesc, { color: rowColors.desc }]}>
                            {t(entry.descKey)}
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

/**
 * The 150 basis of rowText decides when a row wraps. Icon box, gap and text need 40 + 14 + 150 =
 * 204 points; the side padding, the chevron and the margin before it take 32 + 22 + 8 = 62 more. A
 * row narrower than 266 therefore puts its texts under the icon, 8 points below it. Changing any
 * of these sizes moves that limit.
 */
const styles = StyleSheet.create({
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
