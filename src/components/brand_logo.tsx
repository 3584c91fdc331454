// The house's rounded logo as a named image, sized by the place that shows it.
import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { LOGO_ROUNDED } from './images';

export interface BrandLogoProps {
  style: StyleProp<ImageStyle>;
}

export function BrandLogo({ style }: BrandLogoProps): React.JSX.Element {
  return (
    <Image
      source={LOGO_ROUNDED}
      style={style}
      accessibilityIgnoresInvertColors
      accessible
      accessibilityLabel="Tarvo Bullion logo"
    />
  );
}
