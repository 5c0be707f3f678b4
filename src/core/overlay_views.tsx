import type { ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, radii, space, tint } from './theme';

import { Button } from './kit/button';
import { Text } from './kit/text';
import { KeyboardFrame, useKeyboardShown } from './keyboard_form';
import type { Entry } from './overlay';

// The sheets and dialogs of the overlay host (src/core/overlay.tsx), and the dialog card screens build
// their dialogs with.

/** The app's one dialog card: title, content, and action buttons at the end. */
export function AppDialog(props: {
  title?: ReactNode;
  children?: ReactNode;
  actions?: ReactNode;
  scroll?: boolean;
}) {
  return (
    <View style={styles.dialog} accessibilityRole="alert">
      {props.title !== undefined &&
        (typeof props.title === 'string' ? (
          <Text type="heading" style={styles.dialogTitle} accessibilityRole="header">
            {props.title}
          </Text>
        ) : (
          props.title
        ))}
      {props.children !== undefined &&
        (props.scroll ? (
          <ScrollView style={styles.dialogScroll}>{props.children}</ScrollView>
        ) : (
          props.children
        ))}
      {props.actions !== undefined && <View style={styles.dialogActions}>{props.actions}</View>}
    </View>
  );
}

export function DialogButton(props: { label: string; onPress: () => void; mode?: 'text' | 'contained' }) {
  return (
    <Button
      kind={props.mode === 'contained' ? 'primary' : 'text'}
      onPress={props.onPress}
      style={styles.dialogButton}
    >
      {props.label}
    </Button>
  );
}

/**
 * Sheets and dialogs draw under both system bars, as the page does: React Native's modal window then
 * covers the whole screen, so the scrim dims the strip under the navigation bar too, and the sheet pads
 * itself for that bar once (a modal window that stops above the bar would get the bar's height twice).
 */
const EDGE_TO_EDGE = { statusBarTranslucent: true, navigationBarTranslucent: true } as const;

export function EntryView({ e }: { e: Entry }) {
  const insets = useSafeAreaInsets();
  // Above the keyboard, the navigation bar is no longer under the sheet.
  const keyboard = useKeyboardShown();
  const dismiss = () => {
    if (e.dismissible) e.close();
  };
  const back = () => {
    if (e.backCloses) e.close();
  };
  if (e.kind === 'sheet') {
    return (
      <Modal visible transparent animationType="slide" onRequestClose={back} {...EDGE_TO_EDGE}>
        <KeyboardFrame style={styles.sheetRoot}>
          {/* A tap outside; not offered to a screen reader, which closes a sheet with the back action. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={dismiss}
            accessibilityLabel="Tutup"
            accessible={false}
            importantForAccessibility="no"
          />
          <View style={[styles.sheet, { paddingBottom: keyboard ? 0 : insets.bottom }]}>
            {e.render(e.close)}
          </View>
        </KeyboardFrame>
      </Modal>
    );
  }
  return (
    <Modal visible transparent animationType="fade" onRequestClose={back} {...EDGE_TO_EDGE}>
      <KeyboardFrame style={styles.dialogRoot}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={dismiss}
          accessibilityLabel="Tutup"
          accessible={false}
          importantForAccessibility="no"
        />
        {e.render(e.close)}
      </KeyboardFrame>
    </Modal>
  );
}

/** The progress dialog of `overlay.showBusy`. */
export function BusyDialog() {
  return (
    <View style={styles.busy} accessibilityLabel="Memproses">
      <ActivityIndicator size="large" color={colors.brand} />
    </View>
  );
}

/** The widest a dialog grows (on a tablet or a wide browser window). */
export const DIALOG_MAX_WIDTH = 400;

const styles = StyleSheet.create({
  sheetRoot: { flex: 1, justifyContent: 'flex-end', backgroundColor: tint(colors.black, 0.45) },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    maxHeight: '92%',
    overflow: 'hidden',
  },
  dialogRoot: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  scrim: { backgroundColor: tint(colors.black, 0.45) },
  dialog: {
    backgroundColor: colors.white,
    borderRadius: radii.xl,
    paddingTop: space.xxl,
    paddingHorizontal: space.xl,
    paddingBottom: space.md,
    width: '100%',
    maxWidth: DIALOG_MAX_WIDTH,
    maxHeight: '85%',
  },
  dialogTitle: { marginBottom: space.md, color: colors.ink },
  dialogScroll: { flexGrow: 0 },
  dialogActions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: space.sm,
    marginTop: space.md,
  },
  dialogButton: { minWidth: 64 },
  busy: { backgroundColor: colors.white, borderRadius: radii.lg, padding: space.xxl },
});
