// The frame of every screen in the shell's body: one vertically scrolling column on the page
// colour with the 16 margin, an optional title and subtitle, the screen's content, and a closing
// gap at the end. It reports its scrolling to the header itself. It is a virtualised list: a
// screen with a list hands over its rows and draws only those on screen; what comes before and
// after the rows is the list's header and footer. When a person's action opened it, focus moves
// to its heading (see heading_focus).
import React, { useRef } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type FlatListProps,
  type ListRenderItem,
} from 'react-native';

import { useAppTheme } from '../theme/app_theme';
import { colors } from '../theme/colors';
import { AppText } from './app_text';
import { useHeadingFocus } from './heading_focus';
import { headingProps } from './heading_level';
import { useBodyScroll } from './scroll_under';

/** The margin around a body screen's content. */
export const SCREEN_MARGIN = 16;
/** The space after the last content, so it can be scrolled clear of the bottom bar's edge. */
export const CLOSING_GAP = 32;
/** The shorter closing gap of the dashboard, the markets and the account screens. */
export const SHORT_CLOSING_GAP = 20;

/** How many rows the list draws at first, and how many screens' worth it keeps around. */
const INITIAL_ROWS = 12;
const WINDOW_SCREENS = 5;

type ListProps<T> = Pick<
  FlatListProps<T>,
  | 'keyExtractor'
  | 'ItemSeparatorComponent'
  | 'ListEmptyComponent'
  | 'extraData'
  | 'onEndReached'
  | 'onEndReachedThreshold'
>;

export interface BodyScreenProps<T> extends ListProps<T> {
  title?: string;
  subtitle?: string;
  /** What comes after the title: the whole content of a screen without a list. */
  header?: React.ReactElement | null;
  /** What comes after the rows. */
  footer?: React.ReactElement | null;
  data?: readonly T[];
  renderItem?: ListRenderItem<T>;
  /** The space after the last content; CLOSING_GAP unless the screen asks for its own. */
  closingGap?: number;
  /**
   * The heading of a screen that draws its own in `header` (no title): the phones move focus
   * to it as they do to the title. The web finds it in the list without it.
   */
  headingRef?: React.RefObject<React.ComponentRef<typeof Text> | null>;
  testID?: string;
}

export function BodyScreen<T>({
  title,
  subtitle,
  header,
  footer,
  data,
  renderItem,
  closingGap = CLOSING_GAP,
  headingRef,
  testID,
  ...list
}: BodyScreenProps<T>): React.JSX.Element {
  const bodyScroll = useBodyScroll();
  const { screenBackground } = useAppTheme().app;
  const listRef = useRef<FlatList<T>>(null);
  const titleRef = useRef<React.ComponentRef<typeof Text>>(null);
  // A screen without a title draws its own heading in its header; the web finds it there.
  useHeadingFocus(() => listRef.current?.getScrollableNode(), headingRef ?? titleRef);
  return (
    <FlatList
      ref={listRef}
      {...bodyScroll}
      {...list}
      testID={testID}
      data={data ?? NO_ROWS}
      renderItem={renderItem ?? nothing}
      style={[styles.page, { backgroundColor: screenBackground }]}
      contentContainerStyle={[styles.content, { paddingBottom: closingGap }]}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={INITIAL_ROWS}
      maxToRenderPerBatch={INITIAL_ROWS}
      windowSize={WINDOW_SCREENS}
      ListHeaderComponent={
        <>
          {title !== undefined ? (
            <View style={styles.titleBlock}>
              <AppText ref={titleRef} {...headingProps(1)} style={styles.title}>
                {title}
              </AppText>
              {subtitle !== undefined ? (
                <AppText style={styles.subtitle}>{subtitle}</AppText>
              ) : null}
            </View>
          ) : null}
          {header}
        </>
      }
      ListFooterComponent={footer ?? undefined}
    />
  );
}

const NO_ROWS: readonly never[] = [];
const nothing = (): null => null;

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: SCREEN_MARGIN },
  titleBlock: { marginBottom: 16 },
  title: { fontSize: 22, fontWeight: '800', color: colors.text },
  subtitle: { fontSize: 13, color: colors.textSecondary, marginTop: 4 },
});
