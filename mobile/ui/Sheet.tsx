import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState, type ReactNode } from 'react';
import {
  Keyboard,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { color, radius, shade, space, type } from './theme';
import { SlopArea } from './touch';

export type SheetProps = {
  open: boolean;
  title: string;
  /**
   * Called without arguments, once per request; while the caller leaves `open` true, further
   * requests call it again.
   */
  onClose: () => void;
  children?: ReactNode;
  /**
   * Required, but null is allowed; the footer row then still draws its top line and padding.
   */
  footer: ReactNode;
};

// Widened by 12 points on every side: 58 to the finger, past the 48 of `MIN_TOUCH`.
const HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

/**
 * Bottom sheet. It never hides itself: the backdrop, the close button and the system back
 * action only report through `onClose`, and the caller decides by setting `open` or by no
 * longer drawing the sheet.
 */
export function Sheet({ open, title, onClose, children, footer }: SheetProps) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const [keyboardUp, setKeyboardUp] = useState(false);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardUp(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardUp(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // Under the keyboard the home-indicator inset is covered anyway.
  const bottom = (keyboardUp ? 0 : insets.bottom) + space.md;

  return (
    <Modal
      visible={open}
      transparent
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => onClose()}
    >
      <View style={styles.root}>
        <Pressable
          style={styles.backdrop}
          onPress={() => onClose()}
          accessibilityRole="button"
          accessibilityLabel="Kapat"
        />
        <View
          testID="sheet-panel"
          style={[styles.panel, { maxHeight: height * 0.92, paddingBottom: bottom }]}
        >
          <View style={styles.grabber} />
          <View style={styles.head}>
            <Text style={styles.title}>{title}</Text>
            <Pressable
              onPress={() => onClose()}
              hitSlop={HIT_SLOP}
              accessibilityRole="button"
              accessibilityLabel="Kapat"
              style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
            >
              <SlopArea hitSlop={HIT_SLOP} />
              <Ionicons name="close" size={20} color={color.slate} />
            </Pressable>
          </View>
          {/* "handled": a tap on a control acts at once, a tap on empty space only lowers the keyboard. */}
          <ScrollView
            style={styles.body}
            contentContainerStyle={styles.bodyContent}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
          <View style={styles.footer}>{footer}</View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `justifyContent: 'flex-end'` on the root is what seats the panel at the bottom; the backdrop is
 * positioned absolutely and takes no part in that layout.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: shade.backdrop },
  panel: {
    backgroundColor: color.surface,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
  },
  grabber: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: radius.pill,
    backgroundColor: color.lineStrong,
    marginTop: space.sm,
    marginBottom: space.xs,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingLeft: space.xl,
    paddingRight: space.md,
    paddingVertical: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.line,
  },
  title: { flex: 1, fontSize: type.heading, fontWeight: '600', color: color.ink },
  close: {
    width: 34,
    height: 34,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closePressed: { backgroundColor: color.surface2 },
  // Grows with its content and shrinks to the room that the head and footer leave.
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { padding: space.xl, gap: space.lg },
  footer: {
    flexDirection: 'row',
    gap: space.sm,
    paddingHorizontal: space.xl,
    paddingTop: space.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color.line,
  },
});
