import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../core/kit/text';
import { Icon, type IconName } from '../../core/kit/icon';
import { colors } from '../../core/theme';

/** The confirmation of logout and of account deletion: icon, title, text, "Batal" and a red action. */
export function KonfirmasiDialog(p: {
  icon: IconName;
  judul: string;
  teks: string;
  aksi: string;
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
        <Pressable
          style={[styles.button, styles.outlined]}
          onPress={() => p.close(false)}
          accessibilityRole="button"
        >
          <Text style={styles.outlinedText}>Batal</Text>
        </Pressable>
        <Pressable
          style={[styles.button, styles.filled]}
          onPress={() => p.close(true)}
          accessibilityRole="button"
        >
          <Text style={styles.filledText}>{p.aksi}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 24,
    padding: 24,
    width: '100%',
    maxWidth: 400,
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
  button: { flex: 1, height: 46, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1, borderColor: colors.lineStrong },
  outlinedText: { color: colors.textBody, fontWeight: '700' },
  filled: { backgroundColor: colors.dangerStrong },
  filledText: { color: colors.white, fontWeight: '700' },
});
