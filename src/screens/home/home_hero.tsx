/*
 * Draws the top band of the home page, with its buttons, greeting, balance and points. The user
 * comes from the auth hook, while points, unread count and handlers arrive as props. The balance
 * part keeps its own hidden and loading states, so toggling it does not redraw the whole band. Its
 * wording and letter size come from small pure functions, and a change of wording passes through a
 * cross-fade.
 */
import { memo, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Tappable } from '../../core/kit/tappable';
import { Text } from '../../core/kit/text';
import { rupiah } from '../../core/format';
import { useMounted } from '../../hooks/use_mounted';
import type { PoinInfo } from '../../models/poin';
import { AppImage } from '../../platform/app_image';
import { Gradient } from '../../platform/gradient';
import { StatusBarIcons } from '../../platform/status_bar';
import { settings } from '../../settings';
import { useAuth } from '../../hooks/auth_context';
import { Icon, type IconName } from '../../widgets/icon';
import { colors, gradients, tint } from '../../core/theme';

/**
 * The web has no native animation driver, so there the fade runs in JavaScript.
 */
const native = Platform.OS !== 'web';

/** The points chip: "— Poin" after a failed load, "…" before the first one, else the plain number. */
export function teksPoin(info: PoinInfo | undefined, gagal: boolean): string {
  // Tested first, so a failure wins over points kept from an earlier load: 40 points followed by a
  // failed reload give "— Poin".
  if (gagal) return '— Poin';
  if (info === undefined) return '…';
  return `${info.poin} Poin`;
}

/** The balance text: loading wins over hiding. */
export function teksSaldo(saldo: number, tampil: boolean, memuat: boolean): string {
  // "Memuat…" gives nothing away, so it may replace the mask while the balance is hidden; the mask
  // returns when loading ends.
  if (memuat) return 'Memuat…';
  return tampil ? rupiah(saldo) : 'Rp ••••••';
}

/**
 * The balance's letter size: large for everyday amounts, smaller for long ones, so a 13-digit balance
 * with its two buttons fits a 360-wide phone.
 */
export function ukuranSaldo(teks: string): number {
  if (teks.length <= 14) return 26;
  if (teks.length <= 17) return 22;
  return 19;
}

/** A text that cross-fades over 260 ms when it changes; the outgoing text is hidden from screen readers. */
function CrossFadeText({ text, style }: { text: string; style: StyleProp<TextStyle> }) {
  // The outgoing text, present only while a fade runs.
  const [prev, setPrev] = useState<string | undefined>();
  // Created once and kept for the component's life. It starts at 1, so the first text is fully
  // visible without a fade.
  const [fade] = useState(() => new Animated.Value(1));
  // The text the effect last handled. A ref, because updating it must not cause another draw.
  const last = useRef(text);
  useEffect(() => {
    // True on the first run, as the ref starts with the same text, so mounting does not animate.
    if (last.current === text) return undefined;
    // The old text has to be saved before the ref moves on. From "Rp 250.000" to "Memuat…", the
    // first becomes the outgoing text and the second the new reference.
    setPrev(last.current);
    last.current = text;
    fade.setValue(0);
    const anim = Animated.timing(fade, { toValue: 1, duration: 260, useNativeDriver: native });
    anim.start(({ finished }) => {
      // A stopped animation reports `finished` as false. Its callback must then leave `prev`
      // alone, because a newer change may already have put its own outgoing text there.
      if (finished) setPrev(undefined);
    });
    // Runs before the next change's effect and on unmount, so two fades never drive the same value
    // at once.
    return () => anim.stop();
  }, [text, fade]);
  return (
    <View style={styles.fadeBox}>
      {prev !== undefined && (
        <Animated.Text
          style={[
            style,
            styles.under,
            { opacity: fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
          ]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          numberOfLines={1}
          adjustsFontSizeToFit
        >
          {prev}
        </Animated.Text>
      )}
      <Animated.Text style={[style, { opacity: fade }]} numberOfLines={1} adjustsFontSizeToFit>
        {text}
      </Animated.Text>
    </View>
  );
}

/** Balance with the hide toggle and the refresh button; both states live here, not in the page. */
function Saldo({ saldo, onRefresh }: { saldo: number; onRefresh: () => Promise<void> }) {
  // Asked after the reload, which can outlast this component.
  const mounted = useMounted();
  const [tampil, setTampil] = useState(true);
  const [memuat, setMemuat] = useState(false);
  // A ref beside the `memuat` state: it changes at once, while the state is only seen on the next
  // draw. Two quick taps would both find `memuat` false.
  const running = useRef(false);

  const refresh = async () => {
    if (running.current) return;
    running.current = true;
    setMemuat(true);
    // `finally` gives the button back after a rejected reload as well; otherwise the spinner would
    // stay and `running` would block later taps.
    try {
      await onRefresh();
    } finally {
      running.current = false;
      if (mounted()) setMemuat(false);
    }
  };

  // The size is taken from the text actually shown, so the mask and "Memuat…" are drawn at 26 even
  // when the balance itself needs 19.
  const teks = teksSaldo(saldo, tampil, memuat);
  return (
    <View style={styles.saldoRow}>
      <CrossFadeText text={teks} style={[styles.saldo, { fontSize: ukuranSaldo(teks) }]} />
      <Tappable
        style={styles.small}
        onPress={() => setTampil((t) => !t)}
        accessibilityRole="button"
        accessibilityLabel={tampil ? 'Sembunyikan saldo' : 'Tampilkan saldo'}
        hitSlop={8}
      >
        <Icon name={tampil ? 'eye' : 'eye-off'} size={20} color={colors.white} />
      </Tappable>
      {memuat ? (
        <View style={styles.small} accessibilityLabel="Memuat saldo">
          <ActivityIndicator size={16} color={colors.white} />
        </View>
      ) : (
        <Tappable
          style={styles.small}
          onPress={() => void refresh()}
          accessibilityRole="button"
          accessibilityLabel="Muat ulang saldo"
          hitSlop={8}
        >
          <Icon name="refresh" size={20} color={colors.white} />
        </Tappable>
      )}
    </View>
  );
}

/**
 * A missing, zero or negative badge draws nothing and leaves the plain label. A positive one is
 * also spoken: 3 on "Notifikasi" reads "Notifikasi, 3 belum dibaca", since the label stands in for
 * the button's inner text.
 */
function RoundButton(p: { icon: IconName; label: string; onPress: () => void; badge?: number }) {
  return (
    <Tappable
      style={styles.round}
      onPress={p.onPress}
      accessibilityRole="button"
      accessibilityLabel={
        p.badge !== undefined && p.badge > 0 ? `${p.label}, ${p.badge} belum dibaca` : p.label
      }
    >
      <Icon name={p.icon} size={22} color={colors.white} />
      {p.badge !== undefined && p.badge > 0 && (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{String(p.badge)}</Text>
        </View>
      )}
    </Tappable>
  );
}

export interface HomeHeroProps {
  unread: number;
  infoPoin: PoinInfo | undefined;
  /**
   * Kept apart from `infoPoin`, which may still hold the points of an earlier load when the latest
   * one fails.
   */
  poinGagal: boolean;
  onNotifikasi: () => void;
  onKontak: () => void;
  onProfil: () => void;
  /** Reloads the user, points and unread count (the refresh button waits for it). */
  onRefresh: () => Promise<void>;
  /** Opens the points page; without it the chip is drawn inert. */
  onPoin?: () => void;
}

/** The blue band: logo and buttons, greeting, balance and points. Redraws when the user changes. */
export const HomeHero = memo(function HomeHero(p: HomeHeroProps) {
  // Read through a hook and not a prop, so `memo` cannot hold back a change of user.
  const user = useAuth();
  const insets = useSafeAreaInsets();
  // A missing, empty or blank photo becomes undefined, and the person icon is drawn without trying
  // to load an image. The trim only tests for content; the address is passed on as stored.
  const foto = user?.foto?.trim() ? user.foto : undefined;
  const personIcon = <Icon name="account" size={26} color={colors.white} />;
  const poinInert = p.onPoin === undefined;
  return (
    <Gradient colors={gradients.hero} style={[styles.hero, { paddingTop: insets.top + 14 }]}>
      <StatusBarIcons over="blue" />
      <View style={styles.header}>
        <AppImage
          uri={`${settings.apiBaseUrl.replace(/\/+$/, '')}/logo.png`}
          style={styles.logo}
          accessibilityLabel="Logo TUMBIRA"
          fallback={
            <View style={[styles.logo, styles.logoFallback]} accessibilityLabel="Logo TUMBIRA">
              <Text style={styles.logoText}>TB</Text>
            </View>
          }
        />
        <Text style={styles.appName}>TUMBIRA</Text>
        <View style={styles.grow} />
        <RoundButton icon="bell-outline" label="Notifikasi" onPress={p.onNotifikasi} badge={p.unread} />
        <RoundButton icon="headset" label="Hubungi CS" onPress={p.onKontak} />
        <Tappable
          style={styles.profile}
          onPress={p.onProfil}
          accessibilityRole="button"
          accessibilityLabel="Profil"
        >
          {foto ? <AppImage uri={foto} style={styles.foto} fallback={personIcon} /> : personIcon}
        </Tappable>
      </View>
      <Text style={styles.greeting} numberOfLines={1}>
        {`Halo, ${user ? user.nama : 'Pengguna'} 👋`}
      </Text>
      <Text style={styles.label}>Total Saldo</Text>
      <View style={styles.bottomRow}>
        <Saldo saldo={user?.saldo ?? 0} onRefresh={p.onRefresh} />
        <Tappable
          style={[styles.chip, poinInert && { opacity: 0.75 }]}
          hitSlop={{ top: 10, bottom: 10 }}
          onPress={p.onPoin}
          disabled={poinInert}
          accessibilityRole="button"
          accessibilityState={{ disabled: poinInert }}
        >
          <Icon name="star-circle" size={16} color={colors.gold} />
          <Text style={styles.chipText}>{teksPoin(p.infoPoin, p.poinGagal)}</Text>
        </Tappable>
      </View>
    </Gradient>
  );
});

/**
 * `under` takes the outgoing text out of the layout, so the incoming text alone sizes the fade
 * box. The automatic left margin of `chip` pushes it to the right end of whichever line it lands
 * on.
 */
const styles = StyleSheet.create({
  hero: { paddingHorizontal: 18, paddingBottom: 44, borderBottomLeftRadius: 28, borderBottomRightRadius: 28 },
  header: { flexDirection: 'row', alignItems: 'center', columnGap: 8, marginBottom: 18 },
  logo: { width: 42, height: 42, borderRadius: 12 },
  logoFallback: { backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  logoText: { color: colors.brandVivid, fontWeight: '800', fontSize: 16 },
  appName: { color: colors.white, fontWeight: '800', fontSize: 18, letterSpacing: 1 },
  grow: { flex: 1 },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: tint(colors.white, 0.16),
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -2,
    right: -4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: colors.dangerStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 10, fontWeight: '700', lineHeight: 12 },
  profile: {
    width: 44,
    height: 44,
    borderRadius: 22,
    overflow: 'hidden',
    backgroundColor: tint(colors.white, 0.16),
    alignItems: 'center',
    justifyContent: 'center',
  },
  foto: { width: 44, height: 44, borderRadius: 22 },
  greeting: { color: colors.white, fontSize: 16, fontWeight: '600' },
  label: { color: tint(colors.white, 0.92), marginTop: 10, fontSize: 13 },
  // The points chip sits at the end of the balance's line, or on a line of its own under it when the
  // balance and its buttons leave it no room.
  bottomRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 8,
    rowGap: 6,
    marginTop: 4,
  },
  saldoRow: { flexShrink: 1, flexDirection: 'row', alignItems: 'center', columnGap: 4 },
  fadeBox: { flexShrink: 1 },
  saldo: { color: colors.white, fontSize: 26, fontWeight: '800' },
  under: { position: 'absolute', left: 0, top: 0 },
  small: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  chip: {
    marginLeft: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: tint(colors.brandDeep, 0.3),
  },
  chipText: { color: colors.white, fontWeight: '700', fontSize: 12 },
});
