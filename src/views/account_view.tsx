// The client's profile and account security: the profile as the server keeps it, the account
// controls (password change, the biometric app lock, price alerts) and the sign-out with its
// confirmation.
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Switch, TouchableRipple } from 'react-native-paper';

import { AppText } from '../components/app_text';
import { BodyScreen, SHORT_CLOSING_GAP } from '../components/body_screen';
import { OutlinedButton } from '../components/buttons';
import { Caption } from '../components/caption';
import { Card } from '../components/card';
import { AppIcon, type IconName } from '../components/icon';
import { ProfileHeader } from '../components/profile_header';
import { useTexts } from '../i18n/use_texts';
import type { ClientProfile } from '../models/client_profile';
import {
  kycBadgeLabel,
  kycBadgeText,
  kycTone,
  profileInitials,
  profileLines,
} from '../models/profile_lines';
import { useAppStateNoSubscribe } from '../providers/app_state';
import { useBiometricLock } from '../providers/biometric_lock_provider';
import { useAppStateSelector } from '../providers/use_app_state_selector';
import { useProfile } from '../state/profile';
import {
  accountAvatarRing,
  colors,
  profileLineColors,
  signOutColors,
  withAlpha,
} from '../theme/colors';
import { PRICE_ALERTS_ROUTE } from './account_texts';
import { ChangePasswordDialog } from './change_password_dialog';
import { tileStyles } from './account_tile_styles';
import { LanguageTile } from './language_tile';
import { SignOutDialog } from './sign_out_dialog';

/**
 * Receives a route name, such as PRICE_ALERTS_ROUTE; moving to that screen is left to the caller.
 */
export interface AccountViewProps {
  onNavigate: (route: string) => void;
}

/**
 * Lays out the profile card, the tiles and the sign-out button as the header of BodyScreen, with
 * the two dialogs beside it. Both dialogs stay in the tree and are shown through their visible
 * prop.
 */
export function AccountView({ onNavigate }: AccountViewProps): React.JSX.Element {
  const t = useTexts();
  // Needed here only for logout. The parts that show changing data read it themselves, as
  // ProfileCard does with the name.
  const store = useAppStateNoSubscribe();
  // One value for both dialogs, so they can never be open together; null means neither is.
  const [dialog, setDialog] = useState<'password' | 'sign-out' | null>(null);
  const close = (): void => setDialog(null);
  return (
    <>
      <BodyScreen
        title={t('section.account')}
        closingGap={SHORT_CLOSING_GAP}
        header={
          <View style={styles.column}>
            <ProfileCard />
            <Card>
              <Caption isHeading style={styles.controlsCaption}>
                {t('account.controls')}
              </Caption>
              <SettingTile
                icon="lock"
                title={t('account.changePassword')}
                subtitle={t('account.changePasswordHint')}
                onPress={() => setDialog('password')}
              />
              <View style={styles.divider} />
              <BiometricTile />
              <View style={styles.divider} />
              <SettingTile
                icon="bell-ring-outline"
                title={t('account.priceAlerts')}
                subtitle={t('account.priceAlertsHint')}
                onPress={() => onNavigate(PRICE_ALERTS_ROUTE)}
              />
              <View style={styles.divider} />
              <LanguageTile />
            </Card>
            <OutlinedButton
              label={t('account.signOutButton')}
              icon="logout"
              destructive
              ink={signOutColors.ink}
              onPress={() => setDialog('sign-out')}
              style={styles.signOut}
            />
          </View>
        }
      />
      <ChangePasswordDialog visible={dialog === 'password'} onClose={close} />
      <SignOutDialog
        visible={dialog === 'sign-out'}
        onClose={close}
        onSignOut={() => store.logout()}
      />
    </>
  );
}

/**
 * Shows the header at once and fills it as data arrives. Until the profile is there the name comes
 * from the store, email and address are empty, and the badge is null, so no KYC status is claimed
 * before the server has given one. Below the divider stand the rows, a failure notice with a
 * retry, or a spinner. The profile is tested before the error, so one already held stays on show
 * even when the query also reports an error.
 */
function ProfileCard(): React.JSX.Element {
  const t = useTexts();
  // The selector picks out the name alone, the one value of the app state this card uses.
  const fullName = useAppStateSelector((s) => s.fullName);
  const query = useProfile();
  const profile = query.data;
  return (
    <Card raised>
      <ProfileHeader
        initials={profileInitials(profile?.fullName ?? fullName)}
        fullName={fullName}
        email={profile?.email ?? ''}
        address={profile?.address ?? ''}
        badge={profile ? kycBadgeText(profile.kycStatus) : null}
        badgeTone={kycTone(profile?.kycStatus ?? '')}
        badgeLabel={profile ? kycBadgeLabel(profile.kycStatus) : undefined}
        avatarSize={52}
        ringColour={accountAvatarRing}
        ringWidth={2}
      />
      <View style={[styles.divider, styles.profileDivider]} />
      {profile ? (
        <ProfileRows profile={profile} />
      ) : query.isError ? (
        <View style={styles.profileProblem}>
          <AppText style={styles.problemText}>{t('account.profileFailed')}</AppText>
          <OutlinedButton
            label={t('account.tryAgain')}
            compact
            onPress={() => void query.refetch()}
          />
        </View>
      ) : (
        <ActivityIndicator
          color={colors.brand}
          accessibilityLabel={t('account.loadingProfile')}
          style={styles.loading}
        />
      )}
    </Card>
  );
}

/**
 * Draws one row for each line from profileLines, which supplies the finished label, value and
 * tone. The label is also the React key, so two lines of one profile must not share a label.
 */
function ProfileRows({ profile }: { profile: ClientProfile }): React.JSX.Element {
  // Called for its effect, not its result: profileLines returns texts already in the current
  // language, and this hook is what makes the rows redraw when the language changes.
  useTexts();
  return (
    <View>
      {profileLines(profile).map((line) => (
        <View key={line.label} style={styles.profileRow}>
          <AppText style={styles.rowLabel}>{line.label}</AppText>
          <AppText style={[styles.rowValue, { color: profileLineColors[line.tone] }]}>
            {line.value}
          </AppText>
        </View>
      ))}
    </View>
  );
}

/**
 * The props of one pressable row in the controls card; the title and subtitle together form what a
 * screen reader speaks.
 */
interface SettingTileProps {
  icon: IconName;
  title: string;
  subtitle: string;
  onPress: () => void;
  /** What stands at the right end; a grey chevron by default. */
  trailing?: React.ReactNode;
}

/**
 * The trailing part falls back to the chevron on null as well as undefined, so passing null does
 * not leave the end empty. The biometric tile passes a View, which replaces the chevron even while
 * its check icon is absent.
 */
function SettingTile({
  icon,
  title,
  subtitle,
  onPress,
  trailing,
}: SettingTileProps): React.JSX.Element {
  // The whole row is one button, so a press on the icon or on either text counts as a press on the
  // tile.
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      rippleColor={withAlpha(colors.shadow, 0.08)}
      style={styles.tile}
    >
      <View style={styles.tileRow}>
        <View style={styles.iconWell}>
          <AppIcon name={icon} size={20} color={colors.label} />
        </View>
        <View style={styles.tileText}>
          <AppText style={styles.tileTitle}>{title}</AppText>
          <AppText style={styles.tileSubtitle}>{subtitle}</AppText>
        </View>
        {trailing ?? <AppIcon name="chevron-right" size={22} color={colors.iconMuted} />}
      </View>
    </TouchableRipple>
  );
}

/** The app lock's switch where the device has biometrics; a plain notice where it has none. */
function BiometricTile(): React.JSX.Element {
  const t = useTexts();
  const { lock, state } = useBiometricLock();
  const title = t('account.biometricTitle');
  // Covers two cases: "unavailable" gets the notice, while any other state short of "available"
  // keeps the usual subtitle. The client is therefore not told that biometrics are missing before
  // that is known, and no switch is offered yet either.
  if (state.availability !== 'available') {
    const subtitle = t(
      state.availability === 'unavailable'
        ? 'account.biometricUnavailable'
        : 'account.biometricSubtitle',
    );
    // Nothing here can be pressed, so this is a plain View and not a SettingTile. The accessible
    // flag makes the icon and both texts one stop for a screen reader.
    return (
      <View style={[styles.tile, styles.tileRow]} accessible>
        <View style={styles.iconWell}>
          <AppIcon name="fingerprint" size={20} color={colors.label} />
        </View>
        <View style={styles.tileText}>
          <AppText style={styles.tileTitle}>{title}</AppText>
          <AppText style={styles.tileSubtitle}>{subtitle}</AppText>
        </View>
      </View>
    );
  }
  // The lock can be changed in two ways. A press on the tile sets the opposite of the state last
  // drawn, and the switch passes the value it was moved to. Both go through lock.setEnabled, and
  // the check icon and the switch are drawn from the same state, so they agree.
  return (
    <SettingTile
      icon="fingerprint"
      title={title}
      subtitle={t('account.biometricSubtitle')}
      onPress={() => lock.setEnabled(!state.enabled)}
      trailing={
        <View style={styles.trailing}>
          {state.enabled ? (
            <AppIcon name="check-circle" size={22} color={colors.brand} label={t('account.on')} />
          ) : null}
          <Switch
            value={state.enabled}
            onValueChange={(on) => lock.setEnabled(on)}
            color={colors.brand}
            accessibilityLabel={title}
            accessibilityRole="switch"
          />
        </View>
      }
    />
  );
}

/**
 * The shared tile styles are spread first, so a key of the same name added below would override
 * them. In a profile row the label claims 112 and the column gap 12. In a row 300 wide, a value of
 * 150 fits (274) and the label grows by the remaining 26. A value of 200 would need 324, so it
 * wraps to its own line, where the automatic left margin keeps it at the right edge and maxWidth
 * stops it from running past the row.
 */
const styles = StyleSheet.create({
  ...tileStyles,
  column: { gap: 16 },
  divider: { height: 1, backgroundColor: colors.divider },
  profileDivider: { marginVertical: 14 },
  profileRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 5,
    columnGap: 12,
  },
  // As in DetailRow: the label gives way to its least width, then the value takes its own line.
  rowLabel: {
    color: colors.label,
    fontSize: 13,
    fontWeight: '600',
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 112,
  },
  rowValue: {
    fontSize: 13,
    fontWeight: '800',
    flexShrink: 0,
    maxWidth: '100%',
    marginLeft: 'auto',
    textAlign: 'right',
  },
  profileProblem: { gap: 10, alignItems: 'flex-start' },
  problemText: { fontSize: 13, color: colors.textSecondary },
  loading: { paddingVertical: 12 },
  controlsCaption: { marginBottom: 8 },
  tileSubtitle: { fontSize: 12, lineHeight: 16, color: colors.textSecondary },
  trailing: { flexDirection: 'row', alignItems: 'center', gap: 6, marginLeft: 'auto' },
  signOut: {
    borderColor: signOutColors.border,
    borderWidth: 1.5,
    borderRadius: 16,
    minHeight: 48,
  },
});
