import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { plainStyles } from './theme';

/**
 * In the browser the page itself gives way to an on-screen keyboard and React Native for Web reports no
 * keyboard frame, so the frame is the same two views without measuring anything.
 */
export function KeyboardFrame(props: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={styles.fill}>
      <View style={[styles.fill, props.style]} testID="keyboard-frame">
        {props.children}
      </View>
    </View>
  );
}

const styles = plainStyles({ fill: { flex: 1 } });
