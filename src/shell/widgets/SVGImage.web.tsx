import { useState } from 'react';
import { Image } from 'react-native';

import { log } from '@/platform/log';
import { LOGO } from '@/shell/widgets/logo';
import type { SVGImageProps } from '@/shell/widgets/SVGImage';

// Browsers draw SVG natively, so an image element serves; the logo stands in once it fails.
export function SVGImage({ uri, width, height, style }: SVGImageProps) {
  const [failed, setFailed] = useState(false);
  return (
    <Image
      source={failed ? LOGO : { uri }}
      style={[{ width, height }, style]}
      resizeMode="contain"
      testID={failed ? 'svg-image-fallback' : 'svg-image'}
      onError={() => {
        if (failed) return;
        log('Error loading SVG image.');
        setFailed(true);
      }}
    />
  );
}

export default SVGImage;
