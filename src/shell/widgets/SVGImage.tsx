import { useState } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';
import { SvgUri } from 'react-native-svg';

import { log } from '@/platform/log';
import { LOGO } from '@/shell/widgets/logo';

export interface SVGImageProps {
  uri: string;
  width: number;
  height: number;
  style?: StyleProp<ImageStyle>;
}

/** A vector image from an address; once it fails the logo stands in and the address is not retried. */
export function SVGImage({ uri, width, height, style }: SVGImageProps) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return <Image source={LOGO} style={[{ width, height }, style]} testID="svg-image-fallback" />;
  }
  return (
    <SvgUri
      uri={uri}
      width={width}
      height={height}
      style={style}
      testID="svg-image"
      onError={() => {
        log('Error loading SVG image.');
        setFailed(true);
      }}
    />
  );
}

export default SVGImage;
