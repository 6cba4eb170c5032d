import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingSpinner } from '@/shell/widgets/LoadingSpinner';
import { SURFACE } from '@/shell/widgets/theme';

import { PageBackBar } from './PageBackBar';

/**
 * The web build shows the page in an iframe, with a spinner over it until it has loaded. Every
 * load after the first is a step inside the page (a link, a form) unless it answers our own back
 * step, so counting them tells whether the page has somewhere to go back to, whatever its origin.
 */
export function WebPage({ url, testID }: { url: string; testID?: string }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const loads = useRef(0);
  const goingBack = useRef(false);
  const [loaded, setLoaded] = useState(false);
  const [depth, setDepth] = useState(0);

  const onLoad = () => {
    loads.current += 1;
    if (loads.current === 1) {
      setLoaded(true);
    } else if (goingBack.current) {
      goingBack.current = false;
      setDepth((d) => Math.max(0, d - 1));
    } else {
      setDepth((d) => d + 1);
    }
  };

  const back = () => {
    goingBack.current = true;
    try {
      // A page of our own origin steps back itself.
      frame.current?.contentWindow?.history.back();
    } catch {
      // Another origin keeps its history to itself; the page's steps are the newest entries of
      // the window's history, as the application adds none of its own.
      window.history.back();
    }
  };

  return (
    <View style={styles.fill} testID={testID}>
      {depth > 0 && <PageBackBar onBack={back} />}
      <iframe
        ref={frame}
        src={url}
        title={url}
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
      />
      {!loaded && <LoadingSpinner style={[StyleSheet.absoluteFill, styles.cover]} />}
    </View>
  );
}

export default WebPage;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: SURFACE },
  cover: { backgroundColor: SURFACE },
});
