import { StyleSheet } from 'react-native';

import { Text } from '../../core/kit/text';
import { AppDialog, DialogButton, overlay } from '../../core/overlay';
import { UpdateService, type DialogUpdate } from '../../services/update_service';
import { colors } from '../../core/theme';

export function UpdateDialog(props: {
  judul: string;
  pesan: string;
  wajib: boolean;
  onNanti(): void;
  onUpdate(): void;
}) {
  return (
    <AppDialog
      title={props.judul}
      scroll
      actions={
        <>
          {!props.wajib && <DialogButton label="Nanti" onPress={props.onNanti} />}
          <DialogButton label="Update Sekarang" mode="contained" onPress={props.onUpdate} />
        </>
      }
    >
      <Text style={styles.pesan}>{props.pesan}</Text>
    </AppDialog>
  );
}

/**
 * The update dialog; completes when it is closed. The forced form never closes: "Update Sekarang" opens
 * the address and leaves it there, so the app stays behind it until the user updates.
 */
export async function tampilkanDialogUpdate(d: DialogUpdate): Promise<void> {
  await overlay.showDialog<void>(
    (close) => (
      <UpdateDialog
        judul={d.judul}
        pesan={d.pesan}
        wajib={d.wajib}
        onNanti={() => close()}
        onUpdate={() => void UpdateService._bukaUrl(d.url)}
      />
    ),
    { dismissible: !d.wajib },
  );
}

const styles = StyleSheet.create({
  pesan: { color: colors.textSecondary, fontSize: 15, lineHeight: 22 },
});
