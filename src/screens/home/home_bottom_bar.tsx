/*
 * Draws the bottom bar of the home page as a row of equally wide entries. The bar holds no state:
 * the parent passes the handlers, and an entry that is neither active nor given a handler is faded
 * and disabled. It is memoized, so handlers created anew on each parent draw would make it redraw
 * too.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Tappable } from '../../core/kit/tappable';
import { Text } from '../../core/kit/text';
import { Icon, INERT_OPACITY, type IconName } from '../../widgets/icon';
import { colors } from '../../core/theme';

function Entry(p: { label: string; icon: IconName; active?: boolean; onPress?: () => void }) {
  // The active entry has no handler either, but it must not look disabled; it stays enabled and a
  // tap on it does nothing.
  const inert = !p.active && p.onPress === undefined;
  const color = p.active ? colors.brandVivid : colors.textMuted;
  return (
    <Tappable
      style={[styles.entry, inert && { opacity: INERT_OPACITY }]}
      onPress={p.onPress}
      disabled={inert}
      accessibilityRole="button"
      accessibilityLabel={p.label}
      accessibilityState={{ selected: p.active === true, disabled: inert }}
    >
      <Icon name={p.icon} size={24} color={color} />
      <Text style={[styles.label, { color }]} numberOfLines={1}>
        {p.label}
      </Text>
    </Tappable>
  );
}

/** Five entries; "Home" is always the active one, the others push a page over home. */
export const HomeBottomBar = memo(function HomeBottomBar(p: {
  onInformasi: () => void;
  /**
   * Optional, unlike the other handlers: left out, its entry is drawn inert.
   */
  onRiwayat?: () => void;
  onFaq: () => void;
  onAkun: () => void;
}) {
  const insets = useSafeAreaInsets();
  // The inset replaces the minimum padding and is not added to it: 0 gives 6, 34 gives 34.
  return (
    <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 6) }]}>
      <Entry label="Home" icon="home" active />
      <Entry label="Informasi" icon="information-outline" onPress={p.onInformasi} />
      <Entry label="Riwayat" icon="history" onPress={p.onRiwayat} />
      <Entry label="FAQ" icon="help-circle-outline" onPress={p.onFaq} />
      <Entry label="Akun" icon="account-outline" onPress={p.onAkun} />
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    paddingTop: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  entry: { flex: 1, alignItems: 'center', paddingVertical: 4 },
  label: { fontSize: 11, marginTop: 2 },
});
