/*
 * Draws a card with two equally wide action buttons. A button's handler decides both what a tap
 * does and whether the button is usable at all. The deposit action falls back to opening its own
 * page, while the other depends wholly on the parent.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Tappable } from '../../core/kit/tappable';
import { Text } from '../../core/kit/text';
import { push } from '../../core/navigation';
import { Icon, INERT_OPACITY, type IconName } from '../../widgets/icon';
import { colors } from '../../core/theme';

function Aksi(p: { label: string; icon: IconName; onPress?: () => void }) {
  // One flag drives the fading, the disabled touch and the state told to screen readers, so the
  // three cannot disagree.
  const inert = p.onPress === undefined;
  return (
    <Tappable
      style={[styles.button, inert && { opacity: INERT_OPACITY }]}
      disabled={inert}
      onPress={p.onPress}
      accessibilityRole="button"
      accessibilityLabel={p.label}
      accessibilityState={{ disabled: inert }}
    >
      <View style={styles.icon}>
        <Icon name={p.icon} size={20} color={colors.brandVivid} />
      </View>
      <Text style={styles.label}>{p.label}</Text>
    </Tappable>
  );
}

/**
 * Takes no arguments, so the press event handed to it never reaches `push` as page parameters.
 */
const _bukaDeposit = () => push('Deposit');

/** "Deposit" and "Riwayat" (the balance mutations); an action without a handler is drawn inert. */
export const HomeQuickActions = memo(function HomeQuickActions(p: {
  /**
   * Left out, the default handler steps in, so this button is never inert. `onRiwayat` has no such
   * default.
   */
  onDeposit?: () => void;
  onRiwayat?: () => void;
}) {
  return (
    <View style={styles.card}>
      <Aksi label="Deposit" icon="plus" onPress={p.onDeposit ?? _bukaDeposit} />
      <Aksi label="Riwayat" icon="history" onPress={p.onRiwayat} />
    </View>
  );
});

/**
 * The shadow is given twice: the `shadow*` values draw it on iOS, `elevation` on Android.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    columnGap: 10,
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 12,
    shadowColor: colors.ink,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: 8,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: colors.quickActionFill,
  },
  icon: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.quickActionIcon,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontWeight: '700', color: colors.text },
});
