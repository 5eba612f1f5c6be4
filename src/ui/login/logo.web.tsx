// In a browser the logo is a plain <img>: the web export hands a bundled picture over as
// { uri, width, height }, and react-native-web's Image (with its loader) would otherwise come
// with the sign-in screen's scripts, for one picture that never changes.
import { texts } from '../../texts';
import { logo } from '../logo_asset';

export function Logo({ size }: { size: number }) {
  const { uri } = logo as { uri?: string };
  return (
    <img
      src={uri}
      alt={texts.logo}
      width={size}
      height={size}
      draggable={false}
      style={{ display: 'block' }}
    />
  );
}
