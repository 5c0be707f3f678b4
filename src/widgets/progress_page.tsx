import { ActivityIndicator, View } from 'react-native';

import { colors, kitScheme, plainStyles } from '../core/theme';

/** The page of a start that is not decided yet: a centred progress ring and nothing else. */
export function ProgressPage() {
  return (
    <View style={styles.center} accessibilityLabel="Memuat">
      <ActivityIndicator size="large" color={kitScheme.primary} />
    </View>
  );
}

const styles = plainStyles({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
});
