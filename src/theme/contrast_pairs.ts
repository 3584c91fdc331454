// The text colours of the house with the fills they are drawn on. Every tone and badge counts by
// itself, so a new one is checked the day it is added; the screens' own pairs are named here.
import {
  badgeColors,
  colors,
  marketColors,
  notificationColors,
  profileLineColors,
  profileTones,
  tones,
  type BadgeColours,
  type Tone,
} from './colors';

/** A text colour on the fill behind it. */
export interface ColourPair {
  readonly name: string;
  readonly text: string;
  readonly fill: string;
}

const onTones = (group: string, set: Record<string, Tone | BadgeColours>): ColourPair[] =>
  Object.entries(set).map(([name, t]) => ({
    name: `${group}.${name}`,
    text: t.text,
    fill: t.fill,
  }));

const pair = (name: string, text: string, fill: string): ColourPair => ({ name, text, fill });

/** The texts that must be read, on their fills. */
export function textColourPairs(): ColourPair[] {
  const bodyTexts = { text: colors.text, textSecondary: colors.textSecondary, label: colors.label };
  const bodyFills = {
    page: colors.page,
    surface: colors.surface,
    surfaceMuted: colors.surfaceMuted,
  };
  return [
    ...Object.entries(bodyTexts).flatMap(([t, text]) =>
      Object.entries(bodyFills).map(([f, fill]) => pair(`${t} on ${f}`, text, fill)),
    ),
    pair('labelStrong on track', colors.labelStrong, colors.track),
    pair('label on track', colors.label, colors.track),
    pair('emptyText on page', colors.emptyText, colors.page),
    pair('emptyText on surface', colors.emptyText, colors.surface),
    pair('timeText on surface', colors.timeText, colors.surface),
    pair('timeText on an unread notification', colors.timeText, notificationColors.unreadFill),
    pair('passwordToggle on a field', colors.passwordToggle, colors.surfaceMuted),
    pair('notification category', notificationColors.categoryText, notificationColors.categoryFill),
    pair('light chip', marketColors.onLightChip, marketColors.lightChip),
    pair('expense caption', colors.expenseCaption, colors.expenseTint),
    pair('loaded money', colors.loadedText, colors.loadedTint),
    ...Object.entries(profileLineColors).map(([n, text]) =>
      pair(`profileLine.${n} on surface`, text, colors.surface),
    ),
    ...onTones('tones', tones),
    ...onTones('profileTones', profileTones),
    ...onTones('badgeColors', badgeColors),
  ];
}
