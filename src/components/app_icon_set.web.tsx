// The app's icon set on the web (see app_icon_set.ts): the glyph is drawn at once in the set's
// family, whose face the page declares with `font-display: block` (theme/fonts.ts), so the browser
// shows it as soon as the small font is in. The set of the icon package would draw nothing
// until its own font loader said the font was in, and so not the markup the sign-in page
// arrives with.
import React from 'react';
import { Text, type TextProps, type TextStyle } from 'react-native';

import glyphMap from '../theme/app_icon_glyphs.json';

type GlyphName = keyof typeof glyphMap;

export const ICON_FAMILY = 'material-community';

export type AppIconSetProps = TextProps & {
  name: GlyphName;
  size?: number;
  color?: TextStyle['color'];
};

const FONT_FILE: number = require('../../assets/fonts/app-icons.ttf'); // eslint-disable-line @typescript-eslint/no-require-imports -- the bundler resolves fonts only through require()

function AppIconSet({
  name,
  size = 12,
  color,
  style,
  ...rest
}: AppIconSetProps): React.JSX.Element {
  const code = glyphMap[name];
  return (
    <Text
      selectable={false}
      {...rest}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: ICON_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {code === undefined ? '?' : String.fromCodePoint(code)}
    </Text>
  );
}

AppIconSet.glyphMap = glyphMap;
AppIconSet.font = { [ICON_FAMILY]: FONT_FILE };
AppIconSet.getFontFamily = (): string => ICON_FAMILY;
AppIconSet.hasIcon = (name: string): boolean => name in glyphMap;

export default AppIconSet;
