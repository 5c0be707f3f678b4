import { useEffect, useRef, useState, type ComponentProps, type ReactNode, type Ref } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The app draws edge to edge, so the window no longer shrinks for the keyboard. React Native reports the
 * keyboard's top edge in window coordinates (`keyboardDidShow`, from the window's IME insets), and its
 * KeyboardAvoidingView pads its own bottom by the part of its frame the keyboard covers. That frame is
 * the view's layout within its parent, so the frame is measured in the window once laid out, and how far
 * it starts below the window's top is given to the view as its offset.
 */
export function KeyboardFrame(props: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const place = useRef<View>(null);
  const [top, setTop] = useState(0);
  return (
    <View
      ref={place}
      style={styles.fill}
      collapsable={false}
      onLayout={() => place.current?.measureInWindow((_x, y) => setTop(y))}
    >
      <KeyboardAvoidingView
        behavior="padding"
        keyboardVerticalOffset={top}
        style={[styles.fill, props.style]}
        testID="keyboard-frame"
      >
        {props.children}
      </KeyboardAvoidingView>
    </View>
  );
}

/** Whether the on-screen keyboard is up. */
export function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(() => Keyboard.isVisible());
  useEffect(() => {
    const a = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const b = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      a.remove();
      b.remove();
    };
  }, []);
  return shown;
}

type ScrollProps = Omit<ComponentProps<typeof ScrollView>, 'children' | 'ref'>;

/**
 * A form's page below its bar: the fields scroll in a view that ends at the keyboard's top edge, so the
 * focused field (which the scroll view keeps in view when it shrinks) and the buttons below it can be
 * brought above the keyboard; taps on a button reach it while the keyboard is open. A `footer` (a bar
 * with the form's button) stays fixed under the fields, right above the keyboard when it is up; it is
 * given the height of the navigation bar to pad itself by when the keyboard is down.
 */
export function KeyboardForm({
  children,
  footer,
  scrollRef,
  ...scroll
}: ScrollProps & {
  children: ReactNode;
  footer?: (bottomInset: number) => ReactNode;
  scrollRef?: Ref<ScrollView>;
}) {
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardShown();
  return (
    <KeyboardFrame>
      <ScrollView ref={scrollRef} keyboardShouldPersistTaps="handled" style={styles.fill} {...scroll}>
        {children}
      </ScrollView>
      {footer?.(keyboard ? 0 : insets.bottom)}
    </KeyboardFrame>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
