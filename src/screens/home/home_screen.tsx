import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { push, pushForResult } from '../../core/navigation';
import { overlay } from '../../core/overlay';
import { useForeground } from '../../hooks/use_foreground';
import { useMounted } from '../../hooks/use_mounted';
import type { PoinInfo } from '../../models/poin';
import { HomeService } from '../../services/home_service';
import { kontakDefault, KontakService, type Kontak } from '../../services/kontak_service';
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
  const [infoPoin, setInfoPoin] = useState<PoinInfo | undefined>();
  const [poinGagal, setPoinGagal] = useState(false);
  const [unread, setUnread] = useState(0);
  const [banners, setBanners] = useState<string[]>(() => settings.defaultBannerUrls);
  const [menuIcons, setMenuIcons] = useState<Record<string, string>>({});
  const [kontak, setKontak] = useState<Kontak>(kontakDefault);
  const [menarik, setMenarik] = useState(false);

  const _muatPoin = useCallback(async () => {
    try {
      const info = await PoinService.fetch();
      if (!mounted()) return;
      setInfoPoin(info);
      setPoinGagal(false);
    } catch {
      if (mounted()) setPoinGagal(true);
    }
  }, [mounted]);

  const _muatUnread = useCallback(async () => {
    const user = auth.user;
    if (!user) return;
    const n = await NotifService.unreadCount(user.id);
    if (mounted()) setUnread(n);
  }, [auth, mounted]);

  const _muat = useCallback(async () => {
    try {
      await auth.refreshMe();
    } catch {
      // The last known user stays shown.
    }
    if (!mounted()) return;
    await _muatPoin();
    if (!mounted()) return;
    await _muatUnread();
  }, [auth, mounted, _muatPoin, _muatUnread]);

  useEffect(() => {
    const _muatAset = async () => {
      const b = await HomeService.banners();
      if (b && mounted()) setBanners(b);
      const icons = await HomeService.icons();
      if (icons && mounted()) setMenuIcons(icons);
    };
    const _muatKontak = async () => {
      const k = await KontakService.muat();
      if (mounted()) setKontak(k);
    };
    // Started together; only _muat orders its own three steps. Every state change in them comes
    // after an await, so none happens while this effect runs.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _muat();
    void _muatAset();
    void _muatKontak();
  }, [_muat, mounted]);

  const _openUrl = useBukaTautan(mounted);

  const _bukaSosmed = useCallback(async () => {
    const link = await overlay.showSheet<string>((close) => <KontakSheet kontak={kontak} onPilih={close} />);
    if (link !== undefined && mounted()) await _openUrl(link);
  }, [kontak, mounted, _openUrl]);

  const _bukaNotifikasi = useCallback(async () => {
    const user = auth.user;
    if (!user) return;
    await pushForResult('Notifikasi', { userId: user.id });
    if (mounted()) void _muatUnread();
  }, [auth, mounted, _muatUnread]);

  const _bukaPoin = useCallback(async () => {
    await pushForResult('Poin');
    if (mounted()) void _muatPoin();
  }, [mounted, _muatPoin]);

  const bukaAkun = useCallback(() => push('Akun'), []);
  const bukaRiwayat = useCallback(() => push('Riwayat'), []);
  const bukaRiwayatSaldo = useCallback(() => push('SaldoHistory'), []);
  const _bukaFeed = useCallback(() => push('Feed'), []);
  const _bukaInfo = useCallback(() => push('Informasi', { tabAwal: 1 }), []);

  const tarik = useCallback(async () => {
    setMenarik(true);
    await _muat();
    if (mounted()) setMenarik(false);
  }, [_muat, mounted]);

  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={styles.scroll}
        refreshControl={<RefreshControl refreshing={menarik} onRefresh={() => void tarik()} />}
      >
        <HomeHero
          unread={unread}
          infoPoin={infoPoin}
          poinGagal={poinGagal}
          onNotifikasi={_bukaNotifikasi}
          onKontak={_bukaSosmed}
          onProfil={bukaAkun}
          onRefresh={_muat}
          onPoin={_bukaPoin}
        />
        <View style={styles.body}>
          <HomeQuickActions onRiwayat={bukaRiwayatSaldo} />
          <BannerSlider key={banners.join('\n')} banners={banners} shown={shown} />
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
