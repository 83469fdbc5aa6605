import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

// An image that pinches between 1 and 4 times its fitted size and, zoomed in, pans. The gestures
// run on the JavaScript thread: one image on a screen of its own needs no more.

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;

export function clampZoom(scale: number): number {
  if (!Number.isFinite(scale)) return MIN_ZOOM;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

type Offset = { x: number; y: number };
const ORIGIN: Offset = { x: 0, y: 0 };

type Zoom = { scale: number; offset: Offset };

/** Pinch and pan over one zoom state, reported through `show`. */
function zoomGesture(show: (zoom: Zoom) => void) {
  let current: Zoom = { scale: MIN_ZOOM, offset: ORIGIN };
  let start: Zoom = current;
  const apply = (scale: number, offset: Offset) => {
    // Back at the fitted size the image returns to the centre.
    current = { scale, offset: scale <= MIN_ZOOM ? ORIGIN : offset };
    show(current);
  };
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart(() => {
      start = current;
    })
    .onUpdate((event) => apply(clampZoom(start.scale * event.scale), current.offset));
  const pan = Gesture.Pan()
    .runOnJS(true)
    .onStart(() => {
      start = current;
    })
    .onUpdate((event) => {
      if (current.scale <= MIN_ZOOM) return;
      apply(current.scale, { x: start.offset.x + event.translationX, y: start.offset.y + event.translationY });
    });
  return Gesture.Simultaneous(pinch, pan);
}

export function ZoomableImage({ uri, label }: { uri: string; label: string }) {
  const [zoom, setZoom] = useState<Zoom>({ scale: MIN_ZOOM, offset: ORIGIN });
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
