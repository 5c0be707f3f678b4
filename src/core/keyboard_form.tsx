import { useEffect, useState, type ComponentProps, type ReactNode, type Ref } from 'react';
import { Keyboard, ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardFrame } from './keyboard_frame';

export { KeyboardFrame } from './keyboard_frame';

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
