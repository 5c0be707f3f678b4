/*
 * Turns a feed post into a card and its date text into a short local date. `FeedCard` passes
 * `created_at` to `_tanggal`, which relies on `parseTanggal` and falls back to the raw text when
 * that gives undefined. Pressing the link button only hands the address to `onLink`; opening it is
 * the caller's part.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../core/kit/text';
import { parseIntText } from '../core/json';
import { AppImage } from '../platform/app_image';
import type { FeedPost } from '../services/feed_service';
import { Icon } from './icon';
import { colors } from '../core/theme';

/**
 * Indexed by `getMonth()`, which counts from 0, so the order matters.
 */
const BULAN = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
/**
 * Groups 1 to 3 are the date, 4 to 7 the optional time down to the fraction, and 8 the optional
 * zone.
 */
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** An ISO 8601 date-time (a blank may stand for "T"; no offset means local time), or undefined. */
export function parseTanggal(text: string): Date | undefined {
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  // Groups that did not match are undefined and take the defaults, so a bare date means midnight.
  // The zone is read separately because its absence has a meaning of its own.
  const [y, mo, d, h = '0', mi = '0', s = '0', frac = ''] = m.slice(1, 8);
  // Every part is digits only (the pattern says so), read like every other number of an answer.
  const n = (x: string) => parseIntText(x);
  // Hour 24 passes, and Date carries 24:00 over to midnight of the next day. The day is checked
  // against 31 whatever the month, so 2025-02-30 becomes 2 March.
  if (n(mo) < 1 || n(mo) > 12 || n(d) < 1 || n(d) > 31 || n(h) > 24 || n(mi) > 59 || n(s) > 59)
    return undefined;
  // Padding comes before reading, since the digits are a fraction: "5" becomes "500", or 500 ms,
  // and "123456" is cut to 123.
  const ms = frac === '' ? 0 : Math.floor(n(frac.padEnd(3, '0').slice(0, 3)));
  const zone = m[8];
  if (zone === undefined) return new Date(n(y), n(mo) - 1, n(d), n(h), n(mi), n(s), ms);
  let offsetMin = 0;
  if (zone.toUpperCase() !== 'Z') {
    // Leaves two or four digits: "+07:00" and "+0700" both give "0700", while "+07" gives "07".
    const digits = zone.slice(1).replace(':', '');
    // Minutes east of UTC: "+05:30" gives 5 * 60 + 30 = 330, and "-03" gives -180.
    offsetMin =
      (n(digits.slice(0, 2)) * 60 + (digits.length > 2 ? n(digits.slice(2)) : 0)) *
      (zone[0] === '-' ? -1 : 1);
  }
  // The offset is subtracted because local time runs ahead of UTC by that much: 09:07+07:00 is
  // 09:07 less 420 minutes, 02:07 UTC.
  return new Date(Date.UTC(n(y), n(mo) - 1, n(d), n(h), n(mi), n(s), ms) - offsetMin * 60_000);
}

/** "5 Mar 2025, 09:07" in the phone's local time; a text that is no date is shown unchanged. */
export function _tanggal(text: string): string {
  const t = parseTanggal(text);
  if (!t) return text;
  // Pads the hours and minutes only; the day stays as "5".
  const two = (x: number) => String(x).padStart(2, '0');
  return `${t.getDate()} ${BULAN[t.getMonth()]} ${t.getFullYear()}, ${two(t.getHours())}:${two(t.getMinutes())}`;
}

/** One post: picture, date, title, text and link button, each only when it has something to show. */
export function FeedCard({ post, onLink }: { post: FeedPost; onLink: (url: string) => void }) {
  return (
    <View style={styles.card}>
      {post.adaGambar && (
        <View style={styles.picture}>
          <AppImage
            uri={post.gambar}
            style={styles.image}
            contentFit="cover"
            fallback={
              <View style={styles.broken} accessibilityLabel="Gambar tidak dapat dimuat">
                <Icon name="image-outline" size={36} color={colors.iconFaint} />
              </View>
            }
          />
        </View>
      )}
      <View style={styles.body}>
        {post.created_at !== '' && (
          <View style={styles.date}>
            <Icon name="clock-outline" size={14} color={colors.iconFaint} />
            <Text style={styles.dateText}>{_tanggal(post.created_at)}</Text>
          </View>
        )}
        {post.judul !== '' && (
          <Text style={styles.title} accessibilityRole="header">
            {post.judul}
          </Text>
        )}
        {post.judul !== '' && post.isi !== '' && <View style={styles.gap} />}
        {post.isi !== '' && <Text style={styles.isi}>{post.isi}</Text>}
        {post.adaLink && (
          <Pressable style={styles.link} onPress={() => onLink(post.link_url)} accessibilityRole="link">
            <Icon name="open-in-new" size={18} color={colors.white} />
            <Text style={styles.linkText}>{post.link_label || 'Buka'}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The `gap` view sits between two row gaps of the body, so title and text stand 6 + 2 + 6 = 14
 * apart, against 6 between other parts.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 16, overflow: 'hidden' },
  picture: { aspectRatio: 16 / 9, width: '100%', backgroundColor: colors.line },
  image: { width: '100%', height: '100%' },
  broken: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.line },
  body: { padding: 14, rowGap: 6 },
  date: { flexDirection: 'row', alignItems: 'center', columnGap: 4 },
  dateText: { color: colors.textMuted, fontSize: 12 },
  title: { fontSize: 17, fontWeight: '700', color: colors.ink },
  gap: { height: 2 },
  isi: { color: colors.textBody, lineHeight: 21 },
  link: {
    marginTop: 8,
    height: 44,
    borderRadius: 12,
    backgroundColor: colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: 8,
  },
  linkText: { color: colors.white, fontWeight: '700' },
});
