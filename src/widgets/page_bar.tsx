/*
 * Draws the coloured bar at the top of a page, with a back arrow that pops the current page. The
 * bar's colour runs up behind the status bar, whose icons are set to suit a dark ground, and any
 * children follow the title on the same row.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../core/kit/text';
import { pop } from '../core/navigation';
import { colors, space } from '../core/theme';
import { IconButton } from './icon_button';
import { StatusBarIcons } from '../platform/status_bar';

/** The title bar of a pushed page: back arrow, bold white title on a colour, optional actions. */
export function PageBar(p: { title: string; color: string; children?: ReactNode }) {
  // The top inset becomes padding of the bar, so the 64-high row starts below the status bar: an
  // inset of 24 makes the bar 88 high.
  const insets = useSafeAreaInsets();
  return (
    <>
      <StatusBarIcons over="blue" />
      <View style={[styles.bar, { backgroundColor: p.color, paddingTop: insets.top }]}>
        <View style={styles.row}>
          <IconButton
            icon="arrow-left"
            color={colors.white}
            onPress={() => pop()}
            accessibilityLabel="Kembali"
          />
          <Text type="heading" style={styles.title} numberOfLines={1} accessibilityRole="header">
            {p.title}
          </Text>
          {p.children}
        </View>
      </View>
    </>
  );
}

/**
 * The title's `flex: 1` takes the width left over, which pushes the actions to the right edge and
 * cuts a long title to one line.
 */
const styles = StyleSheet.create({
  bar: { zIndex: 1 },
  row: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.xs },
  title: { flex: 1, color: colors.white, marginLeft: space.sm },
});
