import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Kontak } from '../../services/kontak_service';
import { Icon, type IconName } from '../../widgets/icon';

interface Baris {
  judul: string;
  sub: string;
  field: keyof Kontak;
  icon: IconName;
  warna: string;
}

const BARIS: readonly Baris[] = [
  { judul: 'WhatsApp', sub: 'Chat CS TUMBIRA', field: 'whatsapp', icon: 'whatsapp', warna: '#25D366' },
  { judul: 'Telegram', sub: 'Channel & info', field: 'telegram', icon: 'send', warna: '#229ED9' },
  { judul: 'Instagram', sub: 'Promo & update', field: 'instagram', icon: 'instagram', warna: '#E1306C' },
  { judul: 'Threads', sub: 'Diskusi & info', field: 'threads', icon: 'at', warna: '#111111' },
  { judul: 'Facebook', sub: 'Promo & update', field: 'facebook', icon: 'facebook', warna: '#1877F2' },
  { judul: 'YouTube', sub: 'Tutorial & review', field: 'youtube', icon: 'youtube', warna: '#FF0000' },
];

/** The customer-service and social-media sheet; a tap hands the row's link to `onPilih`. */
export function KontakSheet({ kontak, onPilih }: { kontak: Kontak; onPilih: (link: string) => void }) {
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
          <View style={[styles.icon, { backgroundColor: `${b.warna}1F` }]}>
            <Icon name={b.icon} size={22} color={b.warna} />
          </View>
          <View style={styles.texts}>
            <Text style={styles.rowTitle}>{b.judul}</Text>
            <Text style={styles.rowSub}>{b.sub}</Text>
          </View>
          <Icon name="open-in-new" size={18} color="#94A3B8" />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF', paddingHorizontal: 20, paddingBottom: 20 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#CBD5E1',
    marginTop: 10,
    marginBottom: 14,
  },
  title: { fontSize: 18, fontWeight: '700', color: '#0F172A' },
  lead: { color: '#64748B', marginTop: 4, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, columnGap: 12 },
  icon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  rowTitle: { fontWeight: '700', color: '#1E293B' },
  rowSub: { color: '#64748B', fontSize: 12 },
});
