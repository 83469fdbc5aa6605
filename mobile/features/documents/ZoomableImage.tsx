import { useState } from 'react';
import { Image, StyleSheet, View, type ImageLoadEvent, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { FITTED, fittedSize, movedTo, zoomedTo, type Size, type Stage, type Zoom } from './zoom';

// An image that pinches between 1 and 4 times its fitted size and, zoomed in, pans as far as its
// edges allow. The gestures run on the JavaScript thread: one image on a screen of its own needs
// no more. The browser build has a variant of its own (ZoomableImage.web.tsx) without the
// gesture library.

const MIN_IMAGE_HEIGHT = 320;

/**
 * Pinch and pan over one zoom state, reported through `show`, bounded by the frame's size and the
 * picture's as the screen reports them.
 */
function zoomControl(show: (zoom: Zoom) => void) {
  let current: Zoom = FITTED;
  let start: Zoom = current;
  let frame: Size = { width: 0, height: 0 };
  let picture: Size | null = null;
  const stage = (): Stage => {
    // The image fills the frame but is never lower than its minimum; it stays centred on the frame.
    const box = { width: frame.width, height: Math.max(frame.height, MIN_IMAGE_HEIGHT) };
    return { frame, fitted: fittedSize(box, picture) };
  };
  const apply = (next: Zoom) => {
    current = next;
    show(current);
  };
  const pinch = Gesture.Pinch()
    .withTestId('zoom-pinch')
    .runOnJS(true)
    .onStart(() => {
      start = current;
    })
    .onUpdate((event) => apply(zoomedTo(current, start.scale * event.scale, stage())));
  const pan = Gesture.Pan()
    .withTestId('zoom-pan')
    .runOnJS(true)
    .onStart(() => {
      start = current;
    })
    .onUpdate((event) =>
      apply(movedTo(current, { x: start.offset.x + event.translationX, y: start.offset.y + event.translationY }, stage())),
    );
  return {
    gesture: Gesture.Simultaneous(pinch, pan),
    onLayout: (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      frame = { width, height };
    },
    onLoad: (event: ImageLoadEvent) => {
      const { width, height } = event.nativeEvent.source;
      picture = { width, height };
    },
  };
}

export function ZoomableImage({ uri, label }: { uri: string; label: string }) {
  const [zoom, setZoom] = useState<Zoom>(FITTED);
  const [control] = useState(() => zoomControl(setZoom));
  const { scale, offset } = zoom;

  return (
    <GestureHandlerRootView style={styles.root}>
      <GestureDetector gesture={control.gesture}>
        <View style={styles.frame} collapsable={false} onLayout={control.onLayout}>
          <Image
            source={{ uri }}
            resizeMode="contain"
            accessibilityLabel={label}
            accessibilityRole="image"
            onLoad={control.onLoad}
            style={[
              styles.image,
              { transform: [{ translateX: offset.x }, { translateY: offset.y }, { scale }] },
            ]}
          />
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  image: { width: '100%', height: '100%', minHeight: MIN_IMAGE_HEIGHT },
});
