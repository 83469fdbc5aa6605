import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { FITTED, movedTo, zoomedTo, type Zoom } from './zoom';

// An image that pinches between 1 and 4 times its fitted size and, zoomed in, pans. The gestures
// run on the JavaScript thread: one image on a screen of its own needs no more. The browser build
// has a variant of its own (ZoomableImage.web.tsx) without the gesture library.

/** Pinch and pan over one zoom state, reported through `show`. */
function zoomGesture(show: (zoom: Zoom) => void) {
  let current: Zoom = FITTED;
  let start: Zoom = current;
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
    .onUpdate((event) => apply(zoomedTo(current, start.scale * event.scale)));
  const pan = Gesture.Pan()
    .withTestId('zoom-pan')
    .runOnJS(true)
    .onStart(() => {
      start = current;
    })
    .onUpdate((event) =>
      apply(movedTo(current, { x: start.offset.x + event.translationX, y: start.offset.y + event.translationY })),
    );
  return Gesture.Simultaneous(pinch, pan);
}

export function ZoomableImage({ uri, label }: { uri: string; label: string }) {
  const [zoom, setZoom] = useState<Zoom>(FITTED);
  const [gesture] = useState(() => zoomGesture(setZoom));
  const { scale, offset } = zoom;

  return (
    <GestureHandlerRootView style={styles.root}>
      <GestureDetector gesture={gesture}>
        <View style={styles.frame} collapsable={false}>
          <Image
            source={{ uri }}
            resizeMode="contain"
            accessibilityLabel={label}
            accessibilityRole="image"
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
  image: { width: '100%', height: '100%', minHeight: 320 },
});
