// The frame of every bottom sheet: a panel that slides up from the bottom over a dimmed backdrop,
// drawn in a modal so that it covers the navigation, takes Android's back and the web's Escape,
// keeps focus inside while open and is gone from the page once it has slid away. It is drawn by
// the sheet host (SheetProvider), which tells it whether its sheet is shown.
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SheetManager, sheetClosed, type OpenSheet } from './sheetRegistry';
import { BACKDROP, OUTLINE, SURFACE, RADIUS, SPACE } from './theme';

/** The opening the host is drawing; the frame reads it to know whether to slide in or away. */
export const SheetContext = createContext<OpenSheet | null>(null);

const OPEN_MS = 260;
const CLOSE_MS = 200;
/** A downward drag past this share of the panel's height (or a quick flick) closes the sheet. */
const CLOSE_SHARE = 0.3;
const FLICK_SPEED = 1.2;
// The web has no native animation driver; react-native-web would warn on every animation.
const useNativeDriver = Platform.OS !== 'web';

export interface BottomSheetProps {
  /** What screen readers announce the sheet as: its title. */
  label: string;
  /** Drawn above `children`; dragging it (or the grab bar above it) down closes the sheet. */
  header?: ReactNode;
  children?: ReactNode;
  /** How dark the screen behind the sheet gets. */
  overlayOpacity?: number;
  /** Merged over the panel's own style. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function BottomSheet({
  label,
  header,
  children,
  overlayOpacity = 0.3,
  style,
  testID,
}: BottomSheetProps) {
  const sheet = useContext(SheetContext);
  if (!sheet) throw new Error('A BottomSheet is drawn only by a registered sheet.');
  const { id, key, visible } = sheet;
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const [panelHeight, setPanelHeight] = useState(window.height);
  // 0: below the screen, 1: fully up. The drag adds its own offset while a finger holds the sheet.
  const [progress] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const slide = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: visible ? OPEN_MS : CLOSE_MS,
      easing: visible ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver,
    });
    slide.start(() => {
      if (!visible) sheetClosed(id, key);
    });
    return () => slide.stop();
  }, [visible, progress, id, key]);
  // Whatever unmounts the frame, a hide waiting for its slide is answered.
  useEffect(() => () => sheetClosed(id, key), [id, key]);

  const close = () => void SheetManager.hide(id);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx) * 2,
        onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
        // A drag once begun is the sheet's: a scroll or a text selection starting under the
        // pointer must not take it over half-way.
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: (_, g) => {
          if (g.dy > panelHeight * CLOSE_SHARE || g.vy > FLICK_SPEED) {
            void SheetManager.hide(id);
          } else {
            Animated.spring(drag, { toValue: 0, bounciness: 4, useNativeDriver }).start();
          }
        },
        onPanResponderTerminate: () => {
          Animated.spring(drag, { toValue: 0, bounciness: 4, useNativeDriver }).start();
        },
      }),
    [drag, id, panelHeight],
  );

  const translateY = useMemo(
    () =>
      Animated.add(
        progress.interpolate({ inputRange: [0, 1], outputRange: [panelHeight, 0] }),
        drag,
      ),
    [progress, drag, panelHeight],
  );
  const backdropOpacity = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [0, overlayOpacity] }),
    [progress, overlayOpacity],
  );
  const measure = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    if (height > 0 && Math.abs(height - panelHeight) > 1) setPanelHeight(height);
  };

  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={close}
      aria-label={label}
    >
      {/* A field focused near the bottom pushes the panel up instead of hiding under the keys. */}
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <Animated.View
          style={[styles.backdrop, { opacity: backdropOpacity }]}
          pointerEvents={visible ? 'auto' : 'none'}
        >
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            accessibilityLabel={`Close ${label}`}
            role="button"
            testID={`${id}-backdrop`}
          />
        </Animated.View>
        <Animated.View
          accessibilityViewIsModal
          pointerEvents={visible ? 'auto' : 'none'}
          onLayout={measure}
          style={[
            styles.panel,
            { paddingBottom: insets.bottom, transform: [{ translateY }] },
            style,
          ]}
          testID={testID}
        >
          <View {...pan.panHandlers} style={styles.dragArea}>
            <View style={styles.grabArea}>
              <View style={styles.grabBar} />
            </View>
            {header}
          </View>
          {children}
        </Animated.View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: BACKDROP,
  },
  panel: {
    backgroundColor: SURFACE,
    borderTopLeftRadius: RADIUS._2xl,
    borderTopRightRadius: RADIUS._2xl,
    maxHeight: '92%',
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  // A mouse drag on the web would otherwise select the title's text instead of moving the sheet
  // (react-native-web takes the style; React Native's types know it only on texts).
  dragArea: { userSelect: 'none' } as ViewStyle,
  grabArea: { alignItems: 'center', paddingTop: SPACE.md, paddingBottom: SPACE.xs },
  grabBar: { width: 40, height: 4, borderRadius: RADIUS._2xs, backgroundColor: OUTLINE },
});
