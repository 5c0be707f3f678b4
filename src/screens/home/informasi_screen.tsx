/*
 * Shows the information and help page: a tab bar above a sideways pager with one page for the
 * app's information and one for the questions. The selected index drives the tab highlight, and a
 * position shared by the pager and the underline drives the bar's moving line. A tap sets the
 * index and then scrolls the pager; a swipe goes the other way, with the index set once the scroll
 * comes to rest. The page width ties it together, since offsets, page sizes and the underline are
 * all computed from it. The texts are constants in this module, while the company, contact details
 * and version are read from the settings and the platform.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Text } from '../../core/kit/text';
import type { RootStackParamList } from '../../core/navigation';
import { appVersion } from '../../platform/app_version';
import { settings } from '../../settings';
import { Icon, type IconName } from '../../widgets/icon';
import { PageBar } from '../../widgets/page_bar';
import { barisVersi } from './akun_screen';
import { colors, tint } from '../../core/theme';
import { FoldingRow } from '../../widgets/folding_row';
import { PagerScroll, Underline, usePagerPosition } from './tab_pager';

/**
 * Pairs of question and answer, in the order shown. The question is also the React key of its row,
 * so two entries must not share one. The tests expect twelve entries, so adding or removing one
 * means changing that number too. The customer service hours in the answer are plain text, as they
 * are in InfoTab, so a change of hours has to be made in both places.
 */
export const FAQ: readonly [string, string][] = [
  [
    'Apa itu TUMBIRA?',
    'TUMBIRA adalah aplikasi PPOB untuk membeli pulsa, paket data, token PLN, voucher game, dompet digital, hingga membayar berbagai tagihan langsung dari ponsel kamu. Semua transaksi memakai saldo di dalam aplikasi.',
  ],
  [
    'Bagaimana cara menambah saldo (deposit)?',
    'Buka menu Deposit di halaman utama, masukkan nominal yang diinginkan, lalu ikuti instruksi pembayaran. Saldo bertambah otomatis begitu pembayaran berhasil dikonfirmasi.',
  ],
  [
    'Bagaimana cara membeli produk?',
    'Pilih layanan pada Menu Layanan (Pulsa, Paket Data, Token PLN, Game, dan lainnya), masukkan nomor/ID tujuan, pilih nominal, lalu konfirmasi dan masukkan PIN. Transaksi diproses otomatis.',
  ],
  [
    'Berapa lama transaksi diproses?',
    'Sebagian besar transaksi selesai otomatis dalam hitungan detik. Bila status masih pending, mohon tunggu beberapa saat. Saldo tidak akan terpotong dua kali apabila transaksi gagal.',
  ],
  [
    'Transaksi saya pending atau gagal, harus bagaimana?',
    'Cek dulu di menu Riwayat. Jika transaksi gagal, saldo otomatis dikembalikan ke akunmu. Bila lama belum ada kejelasan, hubungi CS lewat ikon bantuan di halaman utama.',
  ],
  [
    'Apakah saldo dikembalikan jika transaksi gagal?',
    'Ya. Bila transaksi gagal, saldo otomatis dikembalikan penuh ke akunmu. Kamu bisa memeriksa mutasi saldo melalui menu Riwayat.',
  ],
  [
    'Saya lupa password akun, bagaimana?',
    'Pada halaman Masuk, ketuk "Lupa password?" lalu ikuti langkahnya. Kode OTP dikirim ke email terdaftar untuk membuat password baru.',
  ],
  [
    'Saya lupa PIN transaksi, bagaimana?',
    'Buka menu Akun lalu pilih Ganti PIN Transaksi. Bila lupa PIN lama, gunakan opsi "Lupa PIN?" untuk mengatur ulang PIN melalui kode OTP yang dikirim ke email.',
  ],
  [
    'Apa itu Poin dan bagaimana mendapatkannya?',
    'Poin adalah reward dari aktivitas transaksimu. Jumlah Poin dapat dilihat di halaman utama dan menu Poin.',
  ],
  [
    'Nomor atau ID tujuan salah, apakah bisa dibatalkan?',
    'Pastikan nomor/ID dan nominal sudah benar sebelum konfirmasi. Transaksi yang sudah berhasil diproses tidak dapat dibatalkan, jadi periksa kembali sebelum memasukkan PIN.',
  ],
  [
    'Bagaimana cara menghubungi Customer Service?',
    'Ketuk ikon bantuan (headset) di halaman utama untuk membuka WhatsApp dan sosial media resmi TUMBIRA. Jam operasional CS: setiap hari 08.00 – 21.00 WIB.',
  ],
  [
    'Apakah data dan akun saya aman?',
    'Setiap transaksi diamankan dengan PIN pribadi, dan sesi login dilindungi token. Jangan pernah membagikan PIN, password, atau kode OTP kepada siapa pun — termasuk yang mengaku sebagai admin.',
  ],
];

/**
 * The order is the numbering: the first entry is shown as step 1. Each text is also its row's key
 * and must be unique.
 */
const LANGKAH = [
  'Isi saldo lewat menu Deposit.',
  'Pilih layanan (pulsa, data, game, tagihan, dll).',
  'Masukkan nomor/ID tujuan lalu pilih nominal.',
  'Konfirmasi & masukkan PIN. Transaksi diproses otomatis.',
];

/** The tab shown first: 1 is "FAQ", every other value "Informasi". */
export function tabPertama(tabAwal: number | undefined): 0 | 1 {
  // The result is a valid index into TABS for every input, so callers need no range check: 1 gives
  // 1, while 5, -1 and undefined give 0.
  return tabAwal === 1 ? 1 : 0;
}

/**
 * Called as a plain function and not as a component, so a hook added here would run as part of
 * InfoTab.
 */
function _infoCard(content: ReactNode, icon: IconName, title: string) {
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <View style={styles.cardIcon}>
          <Icon name={icon} size={20} color={colors.brand} />
        </View>
        <Text style={styles.cardTitle} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {content}
    </View>
  );
}

/**
 * The number is in a box of fixed size and the text takes the rest of the row, so long steps wrap
 * beside the number and not under it.
 */
function StepLine({ nomor, teks }: { nomor: string; teks: string }) {
  return (
    <View style={styles.step}>
      <View style={styles.stepNo}>
        <Text style={styles.stepNoText}>{nomor}</Text>
      </View>
      <Text style={styles.stepText}>{teks}</Text>
    </View>
  );
}

/**
 * Label and value are nested in one Text so that they wrap as a single paragraph and read as one
 * string, such as "Email: " followed by the address. Only the label is bold.
 */
function _contactRow(icon: IconName, label: string, value: string) {
  return (
    <View style={styles.contact}>
      <Icon name={icon} size={16} color={colors.brand} />
      <Text style={styles.contactText}>
        <Text style={styles.bold}>{`${label}: `}</Text>
        {value}
      </Text>
    </View>
  );
}

function InfoTab() {
  const versi = appVersion.get().versionName;
  return (
    <ScrollView contentContainerStyle={styles.tab}>
      {_infoCard(
        <Text style={styles.paragraph}>
          {`TUMBIRA adalah aplikasi PPOB untuk membeli pulsa, paket data, token PLN, voucher game, dompet digital, hingga membayar berbagai tagihan — cepat, mudah, dan aman langsung dari ponsel kamu.\n\nAplikasi ini dikembangkan dan dikelola oleh ${settings.companyName}.`}
        </Text>,
        'information-outline',
        'Tentang TUMBIRA',
      )}
      {_infoCard(
        <View style={styles.steps}>
          {LANGKAH.map((t, i) => (
            <StepLine key={t} nomor={String(i + 1)} teks={t} />
          ))}
        </View>,
        'flash',
        'Cara Bertransaksi',
      )}
      {_infoCard(
        <View style={styles.steps}>
          {_contactRow('whatsapp', 'WhatsApp CS', settings.csPhone)}
          {_contactRow('email-outline', 'Email', settings.csEmail)}
          {_contactRow('clock-outline', 'Jam Operasional', 'Setiap hari, 08.00 – 21.00 WIB')}
        </View>,
        'face-agent',
        'Kontak & Bantuan',
      )}
      <Text style={styles.versi}>{barisVersi(versi)}</Text>
      <Text style={styles.copyright}>{`© ${settings.copyrightYear} ${settings.companyName}`}</Text>
    </ScrollView>
  );
}

/**
 * Holds no open or closed state itself; folding is left to FoldingRow, which is why one row can
 * open without closing another.
 */
function FaqItem({ tanya, jawab }: { tanya: string; jawab: string }) {
  return (
    <FoldingRow title={tanya} style={styles.faq}>
      <Text style={styles.faqAnswer}>{jawab}</Text>
    </FoldingRow>
  );
}

/**
 * Builds every row at once in a plain ScrollView, which suits a short fixed list; a long one would
 * call for a virtualised list.
 */
function FaqTab() {
  return (
    <ScrollView contentContainerStyle={styles.tab}>
      {FAQ.map(([q, a]) => (
        <FaqItem key={q} tanya={q} jawab={a} />
      ))}
    </ScrollView>
  );
}

type Props = NativeStackScreenProps<RootStackParamList, 'Informasi'>;

/**
 * The order is a contract: a tab's place here must match its page's place in the pager below and
 * the numbers tabPertama returns. Adding a title also needs a page, or its tab would scroll to
 * nothing.
 */
const TABS = ['Informasi', 'FAQ'] as const;

/**
 * "Informasi & Bantuan": the information and FAQ tabs, switched by tapping a tab or swiping the page
 * sideways (a horizontal paging scroll view; the bar's underline follows the finger).
 */
export function InfoScreen({ route }: Props) {
  const window = useWindowDimensions();
  // The window width is only a first guess so that the pages have a size on the first render. The
  // pager's own layout corrects it, also when the window changes later, because this initial value
  // is used once.
  const [width, setWidth] = useState(window.width);
  // The route parameter is read only when the page mounts; a later change of it does not move the
  // tab.
  const [index, setIndex] = useState<number>(() => tabPertama(route.params?.tabAwal));
  const pager = useRef<ScrollView>(null);
  // The position is in pixels, not in tabs: the FAQ tab on a page 360 wide lies at 360.
  const position = usePagerPosition(index * width);
  // Moves the pager only and leaves the index to the caller. It does nothing while the pager is
  // not mounted.
  const show = (i: number, animated: boolean) => pager.current?.scrollTo({ x: i * width, animated });
  const settle = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The event's own width matches the offset it came with. A reported width of 0 falls back to
    // the known one, which avoids a division by zero.
    const w = e.nativeEvent.layoutMeasurement.width || width;
    // Rounds to the nearest page and keeps the result inside the tabs. With a width of 360, an
    // offset of 350 gives 0.97 and so tab 1; a bounce to 800 gives 2, cut to 1, and one to -200
    // gives -1, raised to 0.
    setIndex(Math.min(TABS.length - 1, Math.max(0, Math.round(e.nativeEvent.contentOffset.x / w))));
  };
  // Two tabs on a page 360 wide get 180 each, the same share the flex layout gives the tab items.
  const tabWidth = width / TABS.length;
  return (
    <View style={styles.page}>
      <PageBar title="Informasi & Bantuan" color={colors.brand} />
      <View style={styles.tabBar} role="tablist">
        {TABS.map((title, i) => (
          <Pressable
            key={title}
            role="tab"
            aria-label={title}
            aria-selected={index === i}
            onPress={() => {
              // The index is set at once, so the highlight changes with the tap and does not wait
              // for the scroll to finish.
              setIndex(i);
              show(i, true);
            }}
            style={styles.tabItem}
          >
            <Text style={[styles.tabLabel, { color: index === i ? colors.white : tint(colors.white, 0.7) }]}>
              {title}
            </Text>
          </Pressable>
        ))}
        <Underline position={position} index={index} page={width} tab={tabWidth} style={styles.indicator} />
      </View>
      <PagerScroll
        position={position}
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentOffset={{ x: index * width, y: 0 }}
        onLayout={(e) => {
          const w = e.nativeEvent.layout.width;
          // A layout of width 0 is ignored, since it would collapse both pages and put them at the
          // same offset. An unchanged width causes no new render.
          if (w > 0 && w !== width) setWidth(w);
          // An offset kept from the old width would stop between pages: on the FAQ tab, growing
          // from 360 to 800 leaves 360 where 800 is needed. The jump uses the measured width
          // because the state still holds the old one in this call, and it is not animated, so no
          // sliding is seen.
          pager.current?.scrollTo({ x: index * (w || width), animated: false });
        }}
        onMomentumScrollEnd={settle}
        style={styles.pager}
      >
        <View style={{ width }}>
          <InfoTab />
        </View>
        <View style={{ width }}>
          <FaqTab />
        </View>
      </PagerScroll>
    </View>
  );
}

/**
 * The underline lies at the bottom start corner of the tab bar and is placed by tab width. Side
 * padding on the bar or unequal tab items would therefore move the labels away from it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  tabBar: { flexDirection: 'row', backgroundColor: colors.brand, zIndex: 1 },
  tabItem: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 10, minHeight: 48 },
  tabLabel: { margin: 4, fontSize: 14, fontWeight: '500' },
  indicator: { position: 'absolute', start: 0, bottom: 0, backgroundColor: colors.white, height: 3 },
  pager: { flex: 1 },
  tab: { padding: 16, rowGap: 12, paddingBottom: 32 },
  card: { backgroundColor: colors.white, borderRadius: 16, padding: 16 },
  cardHead: { flexDirection: 'row', alignItems: 'center', columnGap: 10, marginBottom: 12 },
  cardIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: colors.infoTile,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTitle: { fontWeight: '700', fontSize: 16, color: colors.ink },
  paragraph: { color: colors.textSecondary, lineHeight: 22 },
  steps: { rowGap: 10 },
  step: { flexDirection: 'row', alignItems: 'center', columnGap: 10 },
  stepNo: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.infoTile,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNoText: { color: colors.brand, fontWeight: '700', fontSize: 12 },
  stepText: { flex: 1, color: colors.textBody },
  contact: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  contactText: { flex: 1, color: colors.textBody },
  bold: { fontWeight: '700' },
  versi: { textAlign: 'center', color: colors.textMuted, marginTop: 12 },
  copyright: { textAlign: 'center', color: colors.textMuted, fontSize: 11 },
  faq: { backgroundColor: colors.white, borderRadius: 14, overflow: 'hidden' },
  faqAnswer: { color: colors.textSecondary, lineHeight: 21, paddingHorizontal: 16, paddingBottom: 14 },
});
