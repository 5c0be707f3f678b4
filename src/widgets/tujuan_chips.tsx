/*
 * Draws a titled, sideways-scrolling row of chips, one per string in `tujuan`, in the order given.
 * It keeps no state: a tap passes that chip's whole string to `onPilih`, and what happens to the
 * field is left to the caller.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../core/theme';
import { Icon } from './icon';

/** The recent destinations under a destination field; nothing at all when there are none. */
export function TujuanChips(p: { tujuan: readonly string[]; onPilih: (isi: string) => void }) {
  if (p.tujuan.length === 0) return null;
  // Each string is also its chip's React key, so the list must hold no duplicates. `handled` lets
  // a chip take the first tap while the keyboard is open; by default that tap would only close the
  // keyboard.
  return (
    <View style={styles.wrap}>
      <View style={styles.title}>
        <Icon name="history" size={16} color={colors.textMuted} />
        <Text style={styles.titleText}>Terakhir dibeli</Text>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.row}
      >
        {p.tujuan.map((t) => (
          <Pressable
            key={t}
            accessibilityRole="button"
            accessibilityLabel={t}
            accessibilityHint="Isi tujuan ini"
            onPress={() => p.onPilih(t)}
            style={styles.chip}
          >
            <Text style={styles.chipText} numberOfLines={1}>
              {t}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 6 },
  title: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  titleText: { fontSize: 12, color: colors.textMuted },
  row: { gap: 8 },
  chip: {
    minHeight: 32,
    maxWidth: 220,
    paddingHorizontal: 12,
    borderRadius: 16,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  chipText: { color: colors.textBody, fontWeight: '600', fontSize: 13 },
});
