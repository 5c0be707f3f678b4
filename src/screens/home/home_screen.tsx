import { useIsFocused } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { push, pushForResult } from '../../core/navigation';
import { overlay } from '../../core/overlay';
import { useForeground } from '../../hooks/use_foreground';
import { useMounted } from '../../hooks/use_mounted';
import { useMuat } from '../../hooks/use_muat';
import { HomeService } from '../../services/home_service';
import { kontakDefault, KontakService } from '../../services/kontak_service';
import { NotifService } from '../../services/notif_service';
import { PoinService } from '../../services/poin_service';
import { settings } from '../../settings';
import { useAuthProvider } from '../../hooks/auth_context';
import { BannerSlider } from './banner_slider';
import { useBukaTautan } from '../../hooks/use_buka_tautan';
import { FlashSaleSection } from '../../widgets/flash_sale_section';
import { HomeBottomBar } from './home_bottom_bar';
import { HomeHero } from './home_hero';
import { HomeMenu } from './home_menu';
import { HomeQuickActions } from './home_quick_actions';
import { KontakSheet } from './kontak_sheet';
import { colors } from '../../core/theme';

/** The page's loads show no failure text: each failure leaves what is shown. */
const tanpaPesan = () => '';
const TANPA_IKON: Record<string, string> = {};

/**
 * The signed-in user's landing page. It holds what it loads (points, unread count, banners, icons,
 * contact links); the user comes from the AuthProvider, read by the hero itself; the slider and the
 * balance toggle keep their own state, so neither redraws the page.
 */
export function HomeScreen() {
  const auth = useAuthProvider();
  // The banner and the countdowns move only while the page is the one on screen.
  const focused = useIsFocused();
  const foreground = useForeground();
  const shown = focused && foreground;
  const mounted = useMounted();
  // Each load applies its own answer, only while the page is shown; a reload keeps what is shown.
  const poin = useMuat(() => PoinService.fetch(), tanpaPesan, { langsung: false, tetap: true });
  const unread = useMuat((userId: number) => NotifService.unreadCount(userId), tanpaPesan, {
    langsung: false,
    tetap: true,
  });
  const icons = useMuat(() => HomeService.icons(), tanpaPesan, { langsung: false, tetap: true });
  // The icons follow the banners, whatever the banners' answer.
  const banners = useMuat(() => HomeService.banners().finally(() => void icons.muatUlang()), tanpaPesan);
  const kontak = useMuat(() => KontakService.muat(), tanpaPesan);

  const _muatPoin = poin.muatUlang;
  const { muatUlang: muatUnreadOf } = unread;
  const _muatUnread = useCallback(async () => {
    const user = auth.user;
    if (user) await muatUnreadOf(user.id);
  }, [auth, muatUnreadOf]);

  // The user, then the points, then the unread count; started as the page opens and by a pull.
  const muat = useMuat(
    async () => {
      try {
        await auth.refreshMe();
      } catch {
        // The last known user stays shown.
      }
      await _muatPoin();
      await _muatUnread();
    },
    tanpaPesan,
    { tetap: true },
  );
  const { muatUlang: muatLagi } = muat;
  const _muat = useCallback(async () => void (await muatLagi()), [muatLagi]);

  const daftarBanner =
    (banners.keadaan.jenis === 'siap' && banners.keadaan.data) || settings.defaultBannerUrls;
  const menuIcons = (icons.keadaan.jenis === 'siap' && icons.keadaan.data) || TANPA_IKON;
  const [kontakAwal] = useState(kontakDefault);
  const kontakTampil = kontak.keadaan.jenis === 'siap' ? kontak.keadaan.data : kontakAwal;

  const _openUrl = useBukaTautan(mounted);

  const _bukaSosmed = useCallback(async () => {
    const link = await overlay.showSheet<string>((close) => (
      <KontakSheet kontak={kontakTampil} onPilih={close} />
    ));
    if (link !== undefined && mounted()) await _openUrl(link);
  }, [kontakTampil, mounted, _openUrl]);

  const _bukaNotifikasi = useCallback(async () => {
    const user = auth.user;
    if (!user) return;
    await pushForResult('Notifikasi', { userId: user.id });
    void _muatUnread();
  }, [auth, _muatUnread]);

  const _bukaPoin = useCallback(async () => {
    await pushForResult('Poin');
    void _muatPoin();
  }, [_muatPoin]);

  const bukaAkun = useCallback(() => push('Akun'), []);
  const bukaRiwayat = useCallback(() => push('Riwayat'), []);
  const bukaRiwayatSaldo = useCallback(() => push('SaldoHistory'), []);
  const _bukaFeed = useCallback(() => push('Feed'), []);
  const _bukaInfo = useCallback(() => push('Informasi', { tabAwal: 1 }), []);

  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={styles.scroll}
        refreshControl={<RefreshControl refreshing={muat.menarik} onRefresh={() => void muat.tarik()} />}
      >
        <HomeHero
          unread={unread.keadaan.jenis === 'siap' ? unread.keadaan.data : 0}
          infoPoin={poin.keadaan.jenis === 'siap' ? poin.keadaan.data : undefined}
          poinGagal={poin.keadaan.jenis === 'gagal'}
          onNotifikasi={_bukaNotifikasi}
          onKontak={_bukaSosmed}
          onProfil={bukaAkun}
          onRefresh={_muat}
          onPoin={_bukaPoin}
        />
        <View style={styles.body}>
          <HomeQuickActions onRiwayat={bukaRiwayatSaldo} />
          <BannerSlider key={daftarBanner.join('\n')} banners={daftarBanner} shown={shown} />
          <FlashSaleSection shown={shown} />
          <HomeMenu menuIcons={menuIcons} />
        </View>
      </ScrollView>
      <HomeBottomBar onInformasi={_bukaFeed} onRiwayat={bukaRiwayat} onFaq={_bukaInfo} onAkun={bukaAkun} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  scroll: { paddingBottom: 24 },
  body: { marginTop: -28, paddingHorizontal: 16, rowGap: 18 },
});
