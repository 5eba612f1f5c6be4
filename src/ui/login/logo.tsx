// The company logo at the head of the sign-in screen, named for screen readers.
import { Image } from 'react-native';

import { texts } from '../../texts';
import { logo } from '../logo_asset';

export function Logo({ size }: { size: number }) {
  return (
    <Image
      source={logo}
      style={{ width: size, height: size }}
      accessible
      accessibilityRole="image"
      accessibilityLabel={texts.logo}
    />
  );
}
