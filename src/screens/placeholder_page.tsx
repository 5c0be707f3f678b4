import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { colors } from '../core/theme';

/** A plain page naming the screen it stands for, until that screen is built. */
export function PlaceholderPage({ title, note }: { title: string; note: string }) {
  return (
    <View style={styles.page}>
      <Text variant="headlineSmall" accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.note}>{note}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  note: { marginTop: 8, textAlign: 'center', color: colors.textSecondary },
});
