/*
 * Draws an announcement and shows it as a dialog. tampilkanPopupPengumuman hands the card to the
 * overlay and waits until the dialog closes; the card knows nothing of the dialog and just calls
 * onTutup. The one piece of state is the loading progress inside Gambar, so a slow or broken
 * picture holds up neither the text nor the buttons. An empty picture or link address leaves that
 * part out.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '../../core/kit/button';
import { Text } from '../../core/kit/text';
import { DIALOG_MAX_WIDTH, overlay } from '../../core/overlay';
import { AppImage } from '../../platform/app_image';
import { Gradient } from '../../platform/gradient';
import { AnnouncementService, type Pengumuman } from '../../services/announcement_service';
import { Icon } from '../../widgets/icon';
import { colors, gradients, radii, tint } from '../../core/theme';

/** The picture at full width once loaded; a light box with a ring while it loads; nothing if it fails. */
function Gambar({ uri }: { uri: string }) {
  const [state, setState] = useState<'memuat' | 'gagal' | { rasio: number }>('memuat');
  // With the failure gone, what remains is 'memuat' or an object with a ratio, which is why
  // state.rasio can be read below once loading is false.
  if (state === 'gagal') return null;
  // A picture of 800 by 400 gives 2, a box half as high as it is wide. A width or height of 0
  // would give no usable ratio, so 16:9 takes over.
  const onLoad = ({ width, height }: { width: number; height: number }) =>
    setState({ rasio: width > 0 && height > 0 ? width / height : 16 / 9 });
  const loading = state === 'memuat';
  // The picture stays mounted in the same box in both states and is merely transparent while
  // loading, since onLoad must come from it. It fills the box absolutely, so the box alone sets
  // the size.
  return (
    <View
      style={loading ? styles.gambarMemuat : [styles.gambar, { aspectRatio: state.rasio }]}
      accessibilityLabel={loading ? 'Memuat gambar' : undefined}
    >
      <AppImage
        uri={uri}
        style={[StyleSheet.absoluteFill, loading && styles.tersembunyi]}
        fallback={null}
        accessibilityLabel="Gambar pengumuman"
        onLoad={onLoad}
        onError={() => setState('gagal')}
      />
      {loading && <ActivityIndicator size="small" color={colors.brand} />}
    </View>
  );
}

/** The announcement popup: gradient header, scrolling picture and text, link and closing buttons. */
export function PopupPengumuman(props: Omit<Pengumuman, 'id' | 'ulang'> & { onTutup(): void }) {
  // Header and buttons stand outside the scroll view. The card is at most as high as its host and
  // isi may shrink, so a long message scrolls while the closing button stays in view.
  return (
    <View style={styles.kartu} accessibilityRole="alert">
      <Gradient colors={gradients.bandStrong} style={styles.header}>
        <View style={styles.ikon}>
          <Icon name="bullhorn" size={26} color={colors.white} />
        </View>
        <Text style={styles.judul} accessibilityRole="header">
          {props.judul}
        </Text>
      </Gradient>
      <ScrollView style={styles.isi} contentContainerStyle={styles.isiKonten}>
        {props.gambar !== '' && <Gambar uri={props.gambar} />}
        <Text style={styles.pesan}>{props.pesan}</Text>
      </ScrollView>
      <View style={styles.tombolBaris}>
        {props.link !== '' && (
          <Button kind="text" onPress={() => void AnnouncementService._bukaUrl(props.link)}>
            Selengkapnya
          </Button>
        )}
        <Button onPress={props.onTutup} style={styles.tutup}>
          {props.tombol}
        </Button>
      </View>
    </View>
  );
}

/** Shows the popup; completes when it closes, by its button, a tap outside or the back action. */
export async function tampilkanPopupPengumuman(p: Pengumuman): Promise<void> {
  // id and ulang are not passed on, as the card has no use for them. dismissible allows the tap
  // outside and the back action, which complete this wait just as the button does.
  await overlay.showDialog<void>(
    (close) => (
      <PopupPengumuman
        judul={p.judul}
        pesan={p.pesan}
        gambar={p.gambar}
        link={p.link}
        tombol={p.tombol}
        onTutup={() => close()}
      />
    ),
    { dismissible: true },
  );
}

/**
 * gambarMemuat has a fixed height because the ratio is unknown until the picture has loaded;
 * gambar then gets its height from aspectRatio, for example 160 at a width of 320 and a ratio of
 * 2.
 */
const styles = StyleSheet.create({
  // The dialog host keeps 24 from every edge; 4 more at the sides.
  kartu: {
    backgroundColor: colors.white,
    borderRadius: radii.xl,
    overflow: 'hidden',
    marginHorizontal: 4,
    width: '100%',
    maxWidth: DIALOG_MAX_WIDTH,
    maxHeight: '100%',
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 18 },
  ikon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: tint(colors.white, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  judul: { flex: 1, color: colors.white, fontWeight: 'bold', fontSize: 18 },
  isi: { flexShrink: 1 },
  isiKonten: { padding: 20 },
  gambar: { width: '100%', borderRadius: 12, overflow: 'hidden', marginBottom: 16 },
  gambarMemuat: {
    width: '100%',
    height: 150,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.page,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  tersembunyi: { opacity: 0 },
  pesan: { color: colors.textBody, fontSize: 15, lineHeight: 15 * 1.5 },
  tombolBaris: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    flexWrap: 'wrap',
    paddingHorizontal: 16,
    paddingBottom: 16,
    paddingTop: 4,
  },
  tutup: { marginLeft: 8 },
});
