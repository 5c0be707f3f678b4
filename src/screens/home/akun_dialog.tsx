/*
 * Draws the card of a yes-or-no question and reports the answer through `close`. It holds no state
 * and carries out nothing: the opener supplies icon and wording, waits for the answer and acts on
 * it.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '../../core/kit/button';
import { DIALOG_MAX_WIDTH } from '../../core/overlay';
import { Text } from '../../core/kit/text';
import { Icon, type IconName } from '../../widgets/icon';
import { colors, radii, space } from '../../core/theme';

/** The confirmation of logout and of account deletion: icon, title, text, "Batal" and a red action. */
export function KonfirmasiDialog(p: {
  icon: IconName;
  judul: string;
  teks: string;
  /**
   * Label of the red button, the one that answers `true`; the other button's label is fixed.
   */
  aksi: string;
  /**
   * The answer may be left out, and a caller then gets `undefined` instead of `false`. Callers
   * should therefore go on only when the answer is exactly `true`.
   */
  close: (jawab?: boolean) => void;
}) {
  return (
    <View style={styles.card} accessibilityRole="alert">
      <View style={styles.iconCircle}>
        <Icon name={p.icon} size={30} color={colors.danger} />
      </View>
      <Text style={styles.title}>{p.judul}</Text>
      <Text style={styles.text}>{p.teks}</Text>
      <View style={styles.buttons}>
        <Button
          kind="secondary"
          labelColor={colors.textBody}
          onPress={() => p.close(false)}
          style={styles.button}
        >
          Batal
        </Button>
        {/* The danger red, in the shade that white text can be read on. */}
        <Button color={colors.dangerStrong} onPress={() => p.close(true)} style={styles.button}>
          {p.aksi}
        </Button>
      </View>
    </View>
  );
}

/**
 * The card centres its children, so the button row needs `alignSelf: 'stretch'` to take the full
 * width; `flex: 1` then splits that width evenly between the two buttons.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.xl,
    padding: space.xxl,
    width: '100%',
    maxWidth: DIALOG_MAX_WIDTH,
    alignItems: 'center',
  },
  iconCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.dangerWash,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  title: { fontSize: 18, fontWeight: '700', color: colors.ink, marginBottom: 8 },
  text: { color: colors.textSecondary, textAlign: 'center', lineHeight: 20 },
  buttons: { flexDirection: 'row', columnGap: 12, marginTop: 20, alignSelf: 'stretch' },
  button: { flex: 1 },
});
