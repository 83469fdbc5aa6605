/*
 * Supplies the building blocks of the sign-in family of screens: two full-screen scrolling frames,
 * the paper card with its texts, a captioned input, message boxes and buttons. The pieces hold no
 * state of their own; values, busy flags and handlers come in as props, and the screen using them
 * decides what happens. FormColumn leaves the card to its caller, whereas NoticeFrame draws the
 * card itself and adds the two actions below it. Colours and spacing come from the kit, so the
 * pieces follow its theme.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { upperTr } from '../../lib/turkish';
import * as kit from '../../ui/kit';

const { color, space, radius } = kit;
const font = kit.type;

// Pieces shared by the dark sign-in family of screens (sign-in, first password, restricted,
// mismatch, failure). They sit on the ink background, so the kit's light form controls do not fit.

/** The scrolling, vertically centred column of the sign-in and set-password screens. */
export function FormColumn({ children }: { children: ReactNode }) {
  // The insets are added to the spacing, so content clears the status bar and the bottom edge:
  // with a top inset of 24, the padding is 24 plus space.xxxl.
  const insets = useSafeAreaInsets();
  // With "handled", a tap on a button works at once while the keyboard is open; by default the
  // first tap would only close the keyboard.
  return (
    <ScrollView
      style={styles.ink}
      contentContainerStyle={[
        styles.column,
        { paddingTop: insets.top + space.xxxl, paddingBottom: insets.bottom + space.xxl },
      ]}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

/** Wordmark with the capitalised "Hukuk Bürosu" line under it. */
export function Brand() {
  return (
    <View style={styles.brand}>
      <kit.Wordmark height={23} />
      <Text style={styles.brandLine}>{upperTr('Hukuk Bürosu')}</Text>
    </View>
  );
}

/** The full-screen frame of the restricted, mismatch and failure screens. */
export function NoticeFrame({
  children,
  primary,
  onPrimary,
  onSignOut,
}: {
  /**
   * Placed inside the card that the frame draws, so callers pass the bare texts without a Card of
   * their own.
   */
  children: ReactNode;
  primary: string;
  onPrimary: () => void;
  onSignOut: () => void;
}) {
  // Unlike FormColumn, this frame also adds the left and right insets, which matter where a cutout
  // sits at the side.
  const insets = useSafeAreaInsets();
  // Scrolls only when large system fonts make the card taller than the screen.
  return (
    <ScrollView
      style={styles.ink}
      contentContainerStyle={[
        styles.frame,
        {
          paddingTop: insets.top + space.xl,
          paddingBottom: insets.bottom + space.xl,
          paddingLeft: insets.left + space.xl,
          paddingRight: insets.right + space.xl,
        },
      ]}
    >
      <View style={styles.brand}>
        <kit.Wordmark height={20} />
      </View>
      <View style={styles.card}>{children}</View>
      <Pressable
        accessibilityRole="button"
        onPress={onPrimary}
        style={({ pressed }) => [styles.paperButton, pressed && styles.paperButtonPressed]}
      >
        <Text style={styles.paperButtonText}>{primary}</Text>
      </Pressable>
      <TextButton label="Çıkış Yap" onPress={onSignOut} />
    </ScrollView>
  );
}

export function Card({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

/**
 * Children are limited to a string, and the header role lets screen readers jump to it as a
 * heading.
 */
export function Heading({ children }: { children: string }) {
  return (
    <Text accessibilityRole="header" style={styles.heading}>
      {children}
    </Text>
  );
}

export function Lede({ children }: { children: string }) {
  return <Text style={styles.lede}>{children}</Text>;
}

export function Faint({ children }: { children: string }) {
  return <Text style={styles.faint}>{children}</Text>;
}

/**
 * Only the listed input props are accepted. Passing another one, such as `autoCapitalize` or
 * `style`, is a type error until it is added here.
 */
type FieldProps = Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'placeholder'
  | 'secureTextEntry'
  | 'autoComplete'
  | 'returnKeyType'
  | 'onSubmitEditing'
  | 'editable'
> & { label: string; hint?: string };

/** A captioned text field in the look of the kit's `Input`; never capitalises or corrects. */
export function Field({ label, hint, ...input }: FieldProps) {
  // The spread comes first so that the fixed props after it win. The caption is upper-cased for
  // the eye, but the accessibility label keeps the original spelling, which is also what the tests
  // search for. The locked look needs `editable` to be exactly false; leaving it out means
  // editable.
  return (
    <View style={styles.field}>
      <Text style={kit.label}>{upperTr(label)}</Text>
      <TextInput
        {...input}
        accessibilityLabel={label}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        placeholderTextColor={color.faint}
        style={[styles.input, input.editable === false && styles.inputLocked]}
      />
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

export function NoticeBox({ text }: { text: string }) {
  return (
    <View style={[styles.box, styles.noticeBox]}>
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

/**
 * The alert role marks this as an urgent message for assistive technology; NoticeBox has the same
 * shape without that role.
 */
export function ErrorBox({ text }: { text: string }) {
  return (
    <View accessibilityRole="alert" style={[styles.box, styles.errorBox]}>
      <Text style={styles.errorText}>{text}</Text>
    </View>
  );
}

/** The dark primary button of the sign-in and set-password cards. */
export function InkButton({
  label,
  onPress,
  enabled,
  busy,
}: {
  label: string;
  onPress: () => void;
  /**
   * Says whether the form is complete. It cannot override `busy`: a complete form that is being
   * sent is still disabled.
   */
  enabled: boolean;
  busy: boolean;
}) {
  const disabled = !enabled || busy;
  // The explicit label keeps the button's name while it is busy, when the spinner has replaced the
  // text that would otherwise supply it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.inkButton,
        pressed && !disabled && styles.inkButtonPressed,
        disabled && styles.dimmed,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={color.paper} />
      ) : (
        <Text style={styles.inkButtonText}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * The tone must suit the background: the default light text has the paper colour and would vanish
 * on a paper card, so a button inside a Card needs "dark".
 */
export function TextButton({
  label,
  onPress,
  disabled = false,
  tone = 'light',
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  tone?: 'light' | 'dark';
}) {
  // hitSlop widens the touch area by 8 on each side without changing the layout. Pressed and
  // disabled share one dimmed look, and there is no spinner here.
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.textButton, (pressed || disabled) && styles.dimmed]}
    >
      <Text style={[styles.textButtonText, tone === 'dark' && styles.textButtonTextDark]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Exported apart from the private styles because the footer is drawn by the screen itself,
 * directly on the ink background below the card.
 */
export const authStyles = StyleSheet.create({
  footer: {
    marginTop: space.xl,
    textAlign: 'center',
    color: color.mute,
    fontSize: font.micro,
    letterSpacing: 2,
    fontWeight: '600',
  },
});

/**
 * `column` and `frame` use flexGrow so that short content fills the screen and is centred, while
 * tall content can grow past it and scroll. A fixed height would cut that off. `dimmed` is shared
 * by both InkButton and TextButton, so changing it affects the two alike.
 */
const styles = StyleSheet.create({
  ink: { flex: 1, backgroundColor: color.ink },
  column: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: space.xl },
  frame: { flexGrow: 1, justifyContent: 'center' },
  brand: { alignItems: 'center', marginBottom: space.xxl },
  brandLine: {
    marginTop: space.md,
    color: color.bronzeLit,
    fontSize: font.micro,
    letterSpacing: 3,
    fontWeight: '600',
  },
  card: {
    backgroundColor: color.paper,
    borderRadius: radius.xl,
    padding: space.xl,
    gap: space.lg,
  },
  heading: { color: color.ink, fontSize: font.title, fontWeight: '600' },
  lede: { color: color.slate, fontSize: font.small, lineHeight: 18 },
  faint: { color: color.faint, fontSize: font.tiny },
  field: { gap: space.sm },
  input: {
    minHeight: 46,
    borderWidth: 1,
    borderColor: color.lineStrong,
    borderRadius: radius.md,
    backgroundColor: color.paper,
    paddingHorizontal: space.md,
    fontSize: font.body,
    color: color.ink,
  },
  inputLocked: { backgroundColor: color.surface },
  hint: { color: color.mute, fontSize: font.micro },
  box: { borderRadius: radius.md, padding: space.md },
  noticeBox: { backgroundColor: color.bronzeWash },
  noticeText: { color: color.ink, fontSize: font.small, lineHeight: 18 },
  errorBox: { backgroundColor: color.criticalWash },
  errorText: { color: color.critical, fontSize: font.small, lineHeight: 18 },
  inkButton: {
    minHeight: 48,
    borderRadius: radius.md,
    backgroundColor: color.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inkButtonPressed: { backgroundColor: color.ink600 },
  inkButtonText: { color: color.paper, fontSize: font.body, fontWeight: '600' },
  dimmed: { opacity: 0.4 },
  paperButton: {
    marginTop: space.xl,
    minHeight: 48,
    borderRadius: radius.md,
    backgroundColor: color.paper,
    alignItems: 'center',
    justifyContent: 'center',
  },
  paperButtonPressed: { opacity: 0.8 },
  paperButtonText: { color: color.ink, fontSize: font.body, fontWeight: '600' },
  textButton: { alignSelf: 'center', paddingVertical: space.md, paddingHorizontal: space.lg },
  textButtonText: { color: color.paper, fontSize: font.small, fontWeight: '500' },
  textButtonTextDark: { color: color.slate },
});
