import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { Text } from '../core/kit/text';
import { codeGroups } from '../core/format';

/**
 * A code, token or reference that wraps only between its groups ("2592-8373-9847-9198-6973" never
 * breaks inside "9847"): each group with its separator is a piece of its own on a wrapping row. A group
 * wider than the whole row still breaks, as any text does. Read out whole by a screen reader.
 */
export function KodeTeks(p: {
  value: string;
  style?: StyleProp<TextStyle>;
  /** Where the pieces gather on their lines. Default: the start. */
  align?: 'start' | 'end';
  selectable?: boolean;
}) {
  const groups = codeGroups(p.value);
  return (
    <View style={[styles.row, p.align === 'end' && styles.end]} accessible accessibilityLabel={p.value}>
      {groups.map((g, i) => (
        <Text key={i} style={[styles.group, p.style]} selectable={p.selectable}>
          {g}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', flexShrink: 1, maxWidth: '100%' },
  end: { justifyContent: 'flex-end' },
  // Lines are filled group by group first; only a group alone on its line and wider than it gives way
  // (and breaks), instead of running out of the row over what stands beside it.
  group: { flexShrink: 1, minWidth: 0 },
});
