/*
 * Collects a six-digit PIN from an on-screen keypad and hands it to `close` after a short delay. A
 * tap changes the digits in a ref first and then copies their number into state, which redraws the
 * dots and their spoken label. The sixth digit starts the timer, and from then on both adding and
 * deleting are ignored, so the PIN delivered is the one the dots showed as complete.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../core/kit/text';
import type { Close } from '../core/overlay';
import { colors } from '../core/theme';
import { Icon } from './icon';

/**
 * Sets the number of dots, the spoken total and the point at which the sheet closes. The subtitle
 * spells out its "6" separately, so the two have to change together.
 */
const PANJANG = 6;
/** The last digit stays visible this long before the sheet closes. */
const JEDA_TUTUP_MS = 120;

/**
 * The variants are told apart by which property is present (`'digit' in t`), so a new variant must
 * not reuse one of these names.
 */
type Tombol = { digit: string } | { hapus: true } | { kosong: true };

/**
 * The order is the layout: twelve entries in cells a third of the row wide make four rows. The
 * blank entry keeps 0 in the middle column and the delete key at the right.
 */
const KEYPAD: readonly Tombol[] = [
  ...['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((digit) => ({ digit })),
  { kosong: true },
  { digit: '0' },
  { hapus: true },
];

/** The transaction PIN keypad; closes by itself with the six digits once the sixth is in. */
export function PinSheet({ close }: { close: Close<string> }) {
  // The ref holds the digits between two taps of one frame; the state only redraws the dots.
  const pin = useRef('');
  // Only the count is kept in state; the digits themselves are not needed for drawing.
  const [jumlah, setJumlah] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The cleanup reads the ref at unmount, since the timer is set long after this effect ran.
  // Without it, a sheet dismissed within the delay would still call `close`.
  useEffect(() => () => clearTimeout(timer.current), []);

  const tap = (digit: string) => {
    // Reads the ref, not `jumlah`: two taps before a redraw would both see the old count, and a
    // seventh digit could slip in.
    if (pin.current.length >= PANJANG) return;
    pin.current += digit;
    setJumlah(pin.current.length);
    if (pin.current.length === PANJANG) {
      // The finished PIN is copied now, so the timer delivers exactly these six digits.
      const selesai = pin.current;
      timer.current = setTimeout(() => close(selesai), JEDA_TUTUP_MS);
    }
  };

  const hapus = () => {
    // Nothing to delete when empty. With six digits in, the closing timer is already running, and
    // a deletion would change the dots but not the PIN it delivers.
    if (pin.current.length === 0 || pin.current.length === PANJANG) return;
    pin.current = pin.current.slice(0, -1);
    setJumlah(pin.current.length);
  };

  return (
    <View style={styles.sheet}>
      <View style={styles.grab} />
      <Text style={styles.title} accessibilityRole="header">
        Masukkan PIN Transaksi
      </Text>
      <Text style={styles.subtitle}>6 angka rahasia kamu</Text>
      <View
        style={styles.dots}
        accessible
        role="status"
        accessibilityLabel={`${jumlah} dari ${PANJANG} angka PIN terisi`}
        accessibilityLiveRegion="polite"
      >
        {Array.from({ length: PANJANG }, (_, i) => (
          <View key={i} style={[styles.dot, i < jumlah ? styles.dotIsi : styles.dotKosong]} />
        ))}
      </View>
      <View style={styles.grid}>
        {KEYPAD.map((t, i) => (
          <View key={i} style={styles.cell}>
            {'kosong' in t ? null : (
              <Pressable
                style={styles.key}
                android_ripple={{ color: colors.lineStrong }}
                onPress={'digit' in t ? () => tap(t.digit) : hapus}
                accessibilityRole="button"
                accessibilityLabel={'digit' in t ? t.digit : 'Hapus'}
              >
                {'digit' in t ? (
                  <Text style={styles.digit}>{t.digit}</Text>
                ) : (
                  <Icon name="backspace-outline" size={26} color={colors.textBody} />
                )}
              </Pressable>
            )}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The grid's margin of -3 cancels the cells' padding of 3 at the outer edges, so the keys line up
 * with the sheet's content while neighbours stay 6 apart.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.white, paddingHorizontal: 20, paddingBottom: 20 },
  grab: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: colors.line,
    marginTop: 10,
    marginBottom: 16,
  },
  title: { fontSize: 18, fontWeight: '700', color: colors.ink, textAlign: 'center' },
  subtitle: { color: colors.textMuted, textAlign: 'center', marginTop: 4 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginVertical: 22 },
  dot: { width: 16, height: 16, borderRadius: 8, marginHorizontal: 8, borderWidth: 1.6 },
  dotIsi: { backgroundColor: colors.brand, borderColor: colors.brand },
  dotKosong: { backgroundColor: 'transparent', borderColor: colors.lineStrong },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -3 },
  cell: { width: '33.333%', aspectRatio: 1.7, padding: 3 },
  key: {
    flex: 1,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.pinFill,
    overflow: 'hidden',
  },
  digit: { fontSize: 24, fontWeight: '700', color: colors.ink },
});
