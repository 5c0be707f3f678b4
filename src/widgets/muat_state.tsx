import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Button } from '../core/kit/button';
import { Text } from '../core/kit/text';
import { Icon, type IconName } from './icon';
import { colors } from '../core/theme';

/** A page's first load: one spinner in the middle of the page. */
export function MemuatView() {
  return (
    <View style={styles.center} accessibilityLabel="Memuat">
      <ActivityIndicator size="large" color={colors.brand} />
    </View>
  );
}

/** A page whose load failed: its icon, the message, and "Coba lagi" to load again. */
export function GagalMuatView(p: {
  icon: IconName;
  iconColor: string;
  message: string;
  onRetry: () => void;
}) {
  return (
    <View style={styles.center}>
      <Icon name={p.icon} size={56} color={p.iconColor} />
      <Text style={styles.message}>{p.message}</Text>
      <Button onPress={p.onRetry} style={styles.retry}>
        Coba lagi
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  message: { color: colors.textSecondary, textAlign: 'center', marginTop: 12, lineHeight: 20 },
  retry: { marginTop: 16 },
});
