import { useRef, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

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

const styles = StyleSheet.create({ fill: { flex: 1 } });
