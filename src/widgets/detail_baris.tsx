import { StyleSheet, View } from 'react-native';
import { Text } from '../core/kit/text';
import { colors, MIN_TARGET } from '../core/theme';
import { IconButton } from './icon_button';
import { KodeTeks } from './kode_teks';

const COPY_ICON = 16;

/**
 * One row of a purchase's details: the label, the value on the right (selectable, "-" when empty) and,
 * with `onSalin`, a copy button read out as "Salin <label>".
 */
export function DetailBaris(p: {
  label: string;
  value: string;
  color?: string;
  onSalin?: () => void;
  /** A hairline under the row. */
  garis?: boolean;
  /** A code or token: it wraps only between its groups. */
  kode?: boolean;
  /** The label column's width (96 unless the page fixes another). */
  labelWidth?: number;
}) {
  const valueStyle = [styles.value, p.color !== undefined && { color: p.color }];
  return (
    <View style={[styles.row, p.garis && styles.garis]}>
      <Text style={[styles.label, p.labelWidth !== undefined && { width: p.labelWidth }]}>{p.label}</Text>
      {p.kode && p.value !== '' ? (
        <View style={styles.kode}>
          <KodeTeks
            value={p.value}
            style={[styles.kodeValue, p.color !== undefined && { color: p.color }]}
            align="end"
            selectable
          />
        </View>
      ) : (
        <Text style={valueStyle} selectable>
          {p.value === '' ? '-' : p.value}
        </Text>
      )}
      {p.onSalin && (
        <IconButton
          icon="content-copy"
          size={COPY_ICON}
          style={styles.copy}
          onPress={p.onSalin}
          accessibilityLabel={`Salin ${p.label}`}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 36 },
  garis: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
  label: { width: 96, color: colors.textMuted },
  value: { flex: 1, textAlign: 'right', fontWeight: '700', color: colors.ink },
  kode: { flex: 1, alignItems: 'flex-end' },
  // A group of a code: as wide as its text, so the groups gather at the row's end.
  kodeValue: { textAlign: 'right', fontWeight: '700', color: colors.ink },
  // The 48-wide button's icon ends where the other rows' values end; the button's own inset is the gap.
  copy: { marginRight: -(MIN_TARGET - COPY_ICON) / 2, marginVertical: -6 },
});
