/*
 * Draws a list of contact rows from a fixed table, where each entry names a field of the `Kontak`
 * object. A press looks up that field and passes its value to the caller's callback. Opening the
 * link and closing the sheet are left to the caller, and the component keeps no state of its own.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../core/kit/text';
import type { Kontak } from '../../services/kontak_service';
import { Icon, type IconName } from '../../widgets/icon';
import { colors, tint } from '../../core/theme';

/**
 * One row of the sheet. `field` both picks the link out of `Kontak` and serves as the React key,
 * so two rows must not share a field.
 */
interface Baris {
  judul: string;
  sub: string;
  /**
   * Typed as a key of `Kontak`, so a misspelt or renamed field fails type checking instead of
   * yielding an undefined link.
   */
  field: keyof Kontak;
  icon: IconName;
  /**
   * Used at full strength for the icon and, through `tint` with 0.12, for the tile behind it.
   */
  warna: string;
}

/**
 * The array order is the order on screen.
 */
const BARIS: readonly Baris[] = [
  { judul: 'WhatsApp', sub: 'Chat CS TUMBIRA', field: 'whatsapp', icon: 'whatsapp', warna: colors.whatsapp },
  { judul: 'Telegram', sub: 'Channel & info', field: 'telegram', icon: 'send', warna: colors.telegram },
  {
    judul: 'Instagram',
    sub: 'Promo & update',
    field: 'instagram',
    icon: 'instagram',
    warna: colors.instagram,
  },
  { judul: 'Threads', sub: 'Diskusi & info', field: 'threads', icon: 'at', warna: colors.threads },
  { judul: 'Facebook', sub: 'Promo & update', field: 'facebook', icon: 'facebook', warna: colors.facebook },
  { judul: 'YouTube', sub: 'Tutorial & review', field: 'youtube', icon: 'youtube', warna: colors.youtube },
];

/** The customer-service and social-media sheet; a tap hands the row's link to `onPilih`. */
export function KontakSheet({ kontak, onPilih }: { kontak: Kontak; onPilih: (link: string) => void }) {
  // An empty link does not hide its row; the value reaches `onPilih` unchanged.
  return (
    <View style={styles.sheet}>
      <View style={styles.handle} />
      <Text style={styles.title} accessibilityRole="header">
        Sosial Media TUMBIRA
      </Text>
      <Text style={styles.lead}>Hubungi & ikuti kami di:</Text>
      {BARIS.map((b) => (
        <Pressable
          key={b.field}
          style={styles.row}
          onPress={() => onPilih(kontak[b.field])}
          accessibilityRole="link"
          accessibilityLabel={`${b.judul}, ${b.sub}`}
        >
          <View style={[styles.icon, { backgroundColor: tint(b.warna, 0.12) }]}>
            <Icon name={b.icon} size={22} color={b.warna} />
          </View>
          <View style={styles.texts}>
            <Text style={styles.rowTitle}>{b.judul}</Text>
            <Text style={styles.rowSub}>{b.sub}</Text>
          </View>
          <Icon name="open-in-new" size={18} color={colors.iconFaint} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * `texts` takes the width left in the row, which keeps the trailing icon at the right edge.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.white, paddingHorizontal: 20, paddingBottom: 20 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.lineStrong,
    marginTop: 10,
    marginBottom: 14,
  },
  title: { fontSize: 18, fontWeight: '700', color: colors.ink },
  lead: { color: colors.textMuted, marginTop: 4, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, columnGap: 12 },
  icon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  rowTitle: { fontWeight: '700', color: colors.text },
  rowSub: { color: colors.textMuted, fontSize: 12 },
});
