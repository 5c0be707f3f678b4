import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { pop } from '../core/navigation';
import { StatusBarIcons } from '../platform/status_bar';
import { colors } from '../core/theme';

/** The title bar of a pushed page: back arrow, bold white title on a colour, optional actions. */
export function PageBar(p: { title: string; color: string; children?: ReactNode; elevated?: boolean }) {
  return (
    <>
      <StatusBarIcons over="blue" />
      <Appbar.Header style={{ backgroundColor: p.color }} elevated={p.elevated ?? false}>
        <Appbar.BackAction color={colors.white} onPress={() => pop()} accessibilityLabel="Kembali" />
        <Appbar.Content title={p.title} titleStyle={styles.title} color={colors.white} />
        {p.children}
      </Appbar.Header>
    </>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '700', color: colors.white, fontSize: 18 },
});
