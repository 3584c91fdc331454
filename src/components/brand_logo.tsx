// The house's rounded logo as a named image, sized by the place that shows it.
import React from 'react';
import { Image, Platform, type ImageStyle, type StyleProp } from 'react-native';

import { useTexts } from '../i18n/use_texts';
import { LOGO_ROUNDED } from './images';

export interface BrandLogoProps {
  style: StyleProp<ImageStyle>;
}

// On the web an image draws nothing until its script has loaded it, unless it has a default:
// the logo is its own, so the first drawing (and the sign-in page's markup) shows it at once.
const WEB_DEFAULT = Platform.OS === 'web' ? LOGO_ROUNDED : undefined;

export function BrandLogo({ style }: BrandLogoProps): React.JSX.Element {
  const t = useTexts();
  return (
    <Image
      source={LOGO_ROUNDED}
      defaultSource={WEB_DEFAULT}
      style={style}
      accessibilityIgnoresInvertColors
      accessible
      accessibilityLabel={t('common.logo')}
    />
  );
}
