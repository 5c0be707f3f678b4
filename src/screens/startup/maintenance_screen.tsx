/*
 * Shows the maintenance title and message and lets the user ask again whether maintenance is over.
 * A press loads the configuration anew: while maintenance is on, or nothing could be learned, the
 * screen takes over any new texts and shows a short message; once it is over, `selesai` is set.
 * That flag first lifts the block on leaving and then, in an effect, pops the screen, which lets
 * the code that opened it continue.
 */
import { usePreventRemove } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../core/kit/button';
import { Text } from '../../core/kit/text';
import { pop, type RootStackParamList } from '../../core/navigation';
import { overlay } from '../../core/overlay';
import { useMounted } from '../../hooks/use_mounted';
import { Gradient } from '../../platform/gradient';
import { StatusBarIcons } from '../../platform/status_bar';
import { AppConfigService } from '../../services/app_config_service';
import { bacaMaintenance } from '../../services/update_service';
import { Icon } from '../../widgets/icon';
import { colors, gradients, tint } from '../../core/theme';

type Props = NativeStackScreenProps<RootStackParamList, 'Maintenance'>;

/** Blocks the app while the service is in maintenance; only a retry that finds it over closes it. */
export function MaintenanceScreen({ route }: Props) {
  const mounted = useMounted();
  // The route parameters are just the starting values; a retry may replace them, and later
  // parameter changes are not picked up.
  const [judul, setJudul] = useState(route.params.judul);
  const [pesan, setPesan] = useState(route.params.pesan);
  const [busy, setBusy] = useState(false);
  const [selesai, setSelesai] = useState(false);
  // A ref beside `busy` because state changes show up only after a render: two presses before that
  // would both read `busy` as false, but the second already sees the ref set.
  const running = useRef(false);

  // The back action (and any other way of leaving) is refused until a retry finds maintenance over.
  usePreventRemove(!selesai, () => undefined);
  // Popping waits for the render in which `selesai` is true. Called straight from the retry, `pop`
  // would still meet the active block and be refused.
  useEffect(() => {
    if (selesai) pop();
  }, [selesai]);

  const _cobaLagi = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const config = await AppConfigService.muat({ paksa: true });
    // No configuration at all tells nothing: maintenance counts as still on.
    const status = config ? bacaMaintenance(config) : undefined;
    // The screen may have gone during the request; state must not be set then, nor a message shown
    // over another screen.
    if (!mounted()) return;
    if (status === undefined || status.aktif) {
      // Title and message are replaced independently: a configuration with just a title keeps the
      // current message.
      if (status?.judul !== undefined) setJudul(status.judul);
      if (status?.pesan !== undefined) setPesan(status.pesan);
      running.current = false;
      setBusy(false);
      overlay.showSnack('Masih dalam perbaikan. Coba lagi nanti.', { durationMs: 4000 });
      return;
    }
    // `running` and `busy` stay set here, so no further retry can start while the screen closes.
    setSelesai(true);
  };

  return (
    <Gradient colors={gradients.bandStrong} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} style={styles.layar}>
      <StatusBarIcons over="blue" />
      <View style={styles.isi}>
        <View style={styles.cakram}>
          <Icon name="wrench" size={52} color={colors.white} />
        </View>
        <Text style={styles.judul} accessibilityRole="header">
          {judul}
        </Text>
        <Text style={styles.pesan}>{pesan}</Text>
        <Button
          color={colors.white}
          labelColor={colors.bandDark}
          loading={busy}
          disabled={busy}
          onPress={() => void _cobaLagi()}
          style={styles.tombol}
        >
          Coba Lagi
        </Button>
      </View>
    </Gradient>
  );
}

const styles = StyleSheet.create({
  layar: { flex: 1 },
  isi: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  cakram: {
    width: 112,
    height: 112,
    borderRadius: 56,
    backgroundColor: tint(colors.white, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 28,
  },
  judul: { color: colors.white, fontWeight: 'bold', fontSize: 24, textAlign: 'center', marginBottom: 12 },
  pesan: { color: colors.white, fontSize: 15, lineHeight: 22, textAlign: 'center', marginBottom: 36 },
  tombol: { alignSelf: 'stretch' },
});
