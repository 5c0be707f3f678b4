import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import type { RootStackParamList } from '../../core/navigation';
import { AppDialog, DialogButton, overlay } from '../../core/overlay';
import { useMounted } from '../../hooks/use_mounted';
import { useMuat } from '../../hooks/use_muat';
import { AppWebView } from '../../platform/web_view';
import { originOf } from '../../platform/web_view_types';
import { FcmService } from '../../services/fcm_service';
import { NotifService } from '../../services/notif_service';
import { settings } from '../../settings';
import { PageBar } from '../../widgets/page_bar';
import { colors } from '../../core/theme';

/** Run in the page after every load: drop the page's own header, tighten its container, tint the body. */
export const RESTYLE_SCRIPT = `(function () {
  var header = document.querySelector('.header');
  if (header && header.parentNode) header.parentNode.removeChild(header);
  var container = document.querySelector('.container');
  if (container) container.style.margin = '16px auto 30px';
  if (document.body) document.body.style.background = '${colors.pageWeb}';
})();`;

/** The text of the push-token diagnostics for a token, no token, or a failure. */
export function teksDebugToken(r: { token: string | undefined } | { error: unknown }): string {
  if ('error' in r) return `ERROR getToken() setelah beberapa percobaan: ${String(r.error)}`;
  if (!r.token) return 'getToken() = null (Firebase/Play Services bermasalah)';
  return `panjang: ${r.token.length}\nada ":": ${r.token.includes(':')}\n\n${r.token}`;
}

/** Closes its dialog once `done` settles. */
function ClosesWhen({
  done,
  close,
  children,
}: {
  done: Promise<void>;
  close: () => void;
  children: ReactNode;
}) {
  useEffect(() => {
    void done.then(() => close());
  }, [done, close]);
  return <>{children}</>;
}

type Props = NativeStackScreenProps<RootStackParamList, 'Notifikasi'>;

/** The service's notifications page for the user, shown inside the app with the token in a header. */
export function NotifikasiScreen({ route }: Props) {
  const { userId } = route.params;
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  // The page waits for the login token's header (read from the phone's store; never fails).
  const { keadaan: headers } = useMuat(
    () => NotifService.headers(),
    () => '',
  );

  const onLoadStart = useCallback(() => {
    if (mounted()) setLoading(true);
  }, [mounted]);
  const onLoadEnd = useCallback(() => {
    if (mounted()) setLoading(false);
  }, [mounted]);

  const debugToken = async () => {
    let selesai = () => {};
    const ambil = new Promise<void>((resolve) => (selesai = resolve));
    // The attempts can take over a minute: a tap outside does not close the progress, the back key does,
    // and then no result is shown for it.
    let diambil = false;
    let batal = false;
    void overlay
      .showDialog(
        (close) => (
          <ClosesWhen done={ambil} close={close}>
            <View style={styles.progress}>
              <ActivityIndicator size={20} color={colors.bandDark} />
              <Text>Mengambil token FCM...</Text>
            </View>
          </ClosesWhen>
        ),
        { dismissible: false, backCloses: true },
      )
      .then(() => {
        if (!diambil) batal = true;
      });
    let teks: string;
    try {
      teks = teksDebugToken({ token: await FcmService.getTokenWithRetry() });
    } catch (e) {
      teks = teksDebugToken({ error: e });
    }
    // Closed even when the page is gone: nothing else could close it.
    diambil = true;
    selesai();
    if (!mounted() || batal) return;
    await overlay.showDialog<void>((close) => (
      <AppDialog
        title="Debug Token FCM"
        scroll
        actions={<DialogButton label="Tutup" onPress={() => close()} />}
      >
        <Text selectable>{teks}</Text>
      </AppDialog>
    ));
  };

  return (
    <View style={styles.page}>
      <PageBar title="Notifikasi" color={colors.bandDark}>
        <Appbar.Action
          icon="bug"
          color={colors.white}
          onPress={() => void debugToken()}
          accessibilityLabel="Debug Token FCM"
        />
      </PageBar>
      <View style={styles.body}>
        {headers.jenis === 'siap' && (
          <AppWebView
            url={NotifService.pageUrl(userId)}
            headers={headers.data}
            backgroundColor={colors.pageWeb}
            allowedOrigin={originOf(settings.apiBaseUrl)}
            scriptAfterLoad={RESTYLE_SCRIPT}
            onLoadStart={onLoadStart}
            onLoadEnd={onLoadEnd}
          />
        )}
        {loading && (
          <View style={styles.loading} pointerEvents="none" accessibilityLabel="Memuat notifikasi">
            <ActivityIndicator size="large" color={colors.bandDark} />
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageWeb },
  body: { flex: 1, backgroundColor: colors.pageWeb },
  loading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  progress: {
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 20,
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 14,
  },
});
