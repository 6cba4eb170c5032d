import { Image } from 'react-native';

import { SVGImage } from '@/shell/widgets/SVGImage';

export interface TeamLogoProps {
  uri: string;
  size: number;
}

/** The service serves some logos as vector images and some as bitmaps. */
export function TeamLogo({ uri, size }: TeamLogoProps) {
  if (uri.includes('.svg')) return <SVGImage uri={uri} width={size} height={size} />;
  return (
    <Image
      source={{ uri }}
      style={{ width: size, height: size }}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      testID="team-logo-bitmap"
    />
  );
}

export default TeamLogo;
