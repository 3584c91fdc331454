// The client's notifications from the server: a category filter, the unread count, and two ways
// of marking read (one card, or all with "Mark Read"), kept on the server. A mark is drawn at
// once and taken back, with a red bar, when the server does not confirm it. The list loads when
// the screen opens and again every 30 s while it is shown.
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { AppText } from '../components/app_text';
import { BodyScreen } from '../components/body_screen';
import { TextButton } from '../components/buttons';
import { LoadFailed } from '../components/load_failed';
import { LoadMoreRow } from '../components/load_more_row';
import { ChoiceChips, type ChoiceOption } from '../components/choice_chips';
import { AppIcon } from '../components/icon';
import { showMessage } from '../components/message_bars';
import {
  filterNotifications,
  type AppNotification,
  type NotificationFilter,
} from '../models/notifications';
import { useMarkRead, useNotifications, type ReadMark } from '../state/notifications';
import { colors, messageColors, notificationColors, withAlpha } from '../theme/colors';
import { notificationLook } from './notification_kinds';
import { notificationsTexts } from '../i18n/catalogue/en/notifications';
import { currentLanguage, translate } from '../i18n/translator';
import { useTexts, type Texts } from '../i18n/use_texts';
import { devanagariDigits } from '../lib/nepali_numbers';
import { headingProps } from '../components/heading_level';

// The English forms, as the tests name them.
export const MARK_READ_FAILED_MESSAGE = notificationsTexts['notifications.markReadFailed'];
/**
 * These are read from the English catalogue once, when the module loads, and do not follow the
 * language. The screen itself draws its texts through t().
 */
export const ALL_MARKED_MESSAGE = notificationsTexts['notifications.allMarked'];
export const NO_NOTIFICATIONS_TEXT = notificationsTexts['notifications.none'];
export const NOTIFICATIONS_FAILED_TEXT = notificationsTexts['notifications.failed'];
export const MORE_NOTIFICATIONS_FAILED_TEXT = notificationsTexts['notifications.moreFailed'];

/**
 * The keys are the category strings as the server sends them. The values are catalogue keys, not
 * words, so the text is looked up in the current language each time it is drawn.
 */
const CATEGORY_WORDS = {
  'RATE ALERTS': 'notifications.rateAlerts',
  TRADES: 'notifications.trades',
  SYSTEM: 'notifications.system',
} as const;

/** A notification's category as its badge shows it; one the app has no word for, as sent. */
export function categoryText(category: string): string {
  // hasOwn looks at the table's own keys only. With the "in" operator a category such as
  // "toString" would be found on the prototype. "TRADES" is translated, while an unlisted "OFFERS"
  // comes back unchanged.
  return Object.hasOwn(CATEGORY_WORDS, category)
    ? translate(CATEGORY_WORDS[category as keyof typeof CATEGORY_WORDS])
    : category;
}

/**
 * The array's order is the order of the chips. Only the labels depend on the language; the values
 * stay fixed, so the chosen filter survives a change of language.
 */
function filterOptions(t: Texts, unread: number): ChoiceOption<NotificationFilter>[] {
  // The count is put into the language's digits before it enters the label, so t() receives a
  // finished string: 12 in English, १२ in Nepali.
  const count = currentLanguage() === 'ne' ? devanagariDigits(String(unread)) : String(unread);
  return [
    { value: 'ALL', label: t('notifications.all') },
    { value: 'UNREAD', label: t('notifications.unread', { count }) },
    { value: 'RATE ALERTS', label: t('notifications.rateAlerts') },
    { value: 'TRADES', label: t('notifications.trades') },
    { value: 'SYSTEM', label: t('notifications.system') },
  ];
}

type Props = { onNavigate: (route: string) => void };

/**
 * The chosen filter is the only state kept here. Rows and unread count are read from the query on
 * every render, so a mark, whether drawn early or taken back, appears through a changed query
 * result and not through anything this component stores.
 */
export function NotificationsView({ onNavigate }: Props): React.JSX.Element {
  const t = useTexts();
  const [filter, setFilter] = useState<NotificationFilter>('ALL');
  // Goes both to BodyScreen and to the heading's text; the two must share it for the focus to land
  // on the heading.
  const headingRef = useRef<React.ComponentRef<typeof Text>>(null);
  // The same loadMore serves reaching the end of the list and the retry in the footer row, and
  // moreState tells that row what to show.
  const { query, moreState, loadMore } = useNotifications();
  const markRead = useMarkRead();
  const list = query.data;
  // Taken from the list's own count and not counted from the rows, because further rows may still
  // be waiting to be loaded. Until the first load it is 0, which also hides "Mark Read".
  const unread = list?.unreadCount ?? 0;
  // Works on the rows loaded so far. A list that has not arrived counts as no rows, which brings
  // up the empty component below.
  const shown = filterNotifications(list?.rows ?? [], filter);

  // One path for both kinds of mark: an object with the id for a card, or 'all' for the button.
  const mark = (m: ReadMark): void => {
    // Callbacks handed to mutate run only while this component is mounted, so a client who has
    // left the screen gets no bar from here.
    markRead.mutate(m, {
      // A mark the server refused can arrive here too, as a result whose ok is false, so the
      // result has to be looked at before anything is announced.
      onSuccess: (result) => {
        if (!result.ok) showMessage(t('notifications.markReadFailed'), messageColors.failure);
        else if (m === 'all') showMessage(t('notifications.allMarked'), messageColors.success);
      },
    });
  };

  // The last load failed with nothing loaded before: no "none found" for a list never read.
  const failed = query.isError && (list?.rows ?? []).length === 0;
  // Chooses among three cases, and the failure has to be tested first: after a failed first load
  // the list is undefined as well, and the loading text would otherwise stay for good. With rows
  // at hand a failed refresh is no failure here: five SYSTEM rows under the TRADES filter still
  // give "none found".
  const empty = failed ? (
    <LoadFailed text={t('notifications.failed')} onRetry={() => void query.refetch()} />
  ) : list === undefined ? (
    <AppText style={styles.emptyText}>{t('notifications.loading')}</AppText>
  ) : (
    <View style={styles.empty}>
      <AppIcon name="bell-off-outline" size={40} color={notificationColors.emptyIcon} />
      <AppText style={styles.emptyText}>{t('notifications.none')}</AppText>
    </View>
  );

  // "Mark Read" depends on the unread count and sends 'all' whichever filter is chosen, so it may
  // mark cards that are not on screen. The ids serve as list keys and must be unique among the
  // rows.
  return (
    <BodyScreen
      headingRef={headingRef}
      header={
        <>
          <View style={styles.headerRow}>
            <View style={styles.headerTexts}>
              <AppText ref={headingRef} {...headingProps(1)} style={styles.title}>
                {t('section.notifications')}
              </AppText>
              <AppText style={styles.subtitle}>{t('notifications.subtitle')}</AppText>
            </View>
            <View style={styles.headerActions}>
              <TextButton
                label={t('notifications.alerts')}
                icon="bell-plus-outline"
                onPress={() => onNavigate('price_alerts')}
              />
              {unread > 0 ? (
                <TextButton
                  label={t('notifications.markRead')}
                  icon="check-all"
                  onPress={() => mark('all')}
                />
              ) : null}
            </View>
          </View>
          <ChoiceChips
            label={t('notifications.filter')}
            options={filterOptions(t, unread)}
            selected={filter}
            onSelect={setFilter}
            scrollable
            style={styles.filters}
          />
        </>
      }
      data={shown}
      keyExtractor={(n) => n.id}
      renderItem={({ item }) => (
        <NotificationCard
          notification={item}
          onPress={() => {
            // A card already read has nothing to mark.
            if (!item.isRead) mark({ id: item.id });
          }}
        />
      )}
      ItemSeparatorComponent={Gap}
      ListEmptyComponent={empty}
      onEndReached={loadMore}
      footer={
        <LoadMoreRow
          state={moreState}
          failedText={t('notifications.moreFailed')}
          onRetry={loadMore}
        />
      }
    />
  );
}

/**
 * Kept at module level so that the list gets the same component type on every render; one created
 * inside the view would be a new type each time and be mounted afresh.
 */
function Gap(): React.JSX.Element {
  return <View style={styles.gap} />;
}

/**
 * The whole card is one button whose spoken name is made of what it shows, in this order:
 * category, unread dot, title, body, date. Moving or adding a text changes what is read aloud.
 */
function NotificationCard({
  notification: n,
  onPress,
}: {
  /**
   * Carries methods as well as data: titleText() and descText() are called below, so a plain
   * object from the server's JSON would not do here.
   */
  notification: AppNotification;
  /**
   * Called for a read card as well; the caller decides whether there is anything to mark.
   */
  onPress: () => void;
}): React.JSX.Element {
  // The category, title and body are worked out during render and not stored, so a redraw after a
  // change of language writes them anew.
  const t = useTexts();
  const look = notificationLook(n.kind, n.category);
  // isRead decides the card's style, the dot and the title's colour. A new sign of being unread
  // should follow the same field, so that a mark taken back restores them together.
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      rippleColor={withAlpha(colors.shadow, 0.08)}
      borderless
      style={[styles.card, n.isRead ? styles.readCard : styles.unreadCard]}
    >
      <View style={styles.cardRow}>
        <View style={[styles.iconBox, { backgroundColor: withAlpha(look.accent, 0.12) }]}>
          <AppIcon name={look.icon} size={22} color={look.iconColour} />
        </View>
        <View style={styles.cardTexts}>
          <View style={styles.cardTop}>
            <View style={styles.categoryBadge}>
              <AppText style={styles.categoryText}>{categoryText(n.category)}</AppText>
            </View>
            {n.isRead ? null : (
              // Named, so that the card's name (made of what it shows) says it is unread.
              <View
                style={styles.dot}
                testID={`unread-dot-${n.id}`}
                accessible
                role="img"
                accessibilityLabel={t('notifications.unreadDot')}
              />
            )}
          </View>
          <AppText
            style={[
              styles.cardTitle,
              { color: n.isRead ? notificationColors.readTitle : notificationColors.unreadTitle },
            ]}
          >
            {n.titleText()}
          </AppText>
          <AppText style={styles.desc}>{n.descText()}</AppText>
          <AppText style={styles.date}>{n.date}</AppText>
        </View>
      </View>
    </TouchableRipple>
  );
}

/**
 * In the header, the texts ask for a basis of 200 and the row may wrap: on a row 320 wide, actions
 * of 130 need 200 + 8 + 130 = 338 and move to the next line, where the automatic left margin keeps
 * them at the right. The unread card sets both the shadow properties, for iOS, and elevation, for
 * Android.
 */
const styles = StyleSheet.create({
  headerRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: 8 },
  headerTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 200 },
  headerActions: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  title: { fontSize: 22, fontWeight: '800', color: colors.text },
  subtitle: { fontSize: 13, color: colors.textSecondary, marginTop: 4 },
  filters: { marginTop: 14, marginBottom: 14 },
  gap: { height: 10 },
  card: { borderRadius: 16, padding: 14 },
  unreadCard: {
    backgroundColor: notificationColors.unreadFill,
    borderColor: notificationColors.unreadBorder,
    borderWidth: 1.5,
    shadowColor: colors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  readCard: {
    backgroundColor: notificationColors.readFill,
    borderColor: notificationColors.readBorder,
    borderWidth: 1,
  },
  cardRow: { flexDirection: 'row', gap: 12 },
  iconBox: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTexts: { flex: 1, gap: 4 },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  categoryBadge: {
    backgroundColor: notificationColors.categoryFill,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  categoryText: { fontSize: 10, fontWeight: '800', color: notificationColors.categoryText },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.brand },
  cardTitle: { fontSize: 14, fontWeight: '700' },
  desc: { fontSize: 13, color: colors.textSecondary },
  date: { fontSize: 11, color: colors.timeText },
  empty: { alignItems: 'center', gap: 10, paddingVertical: 32 },
  emptyText: { fontSize: 13, color: colors.emptyText, textAlign: 'center' },
});
