/*
 * Shows posts as a scrolling list under a title bar. A load hook owns the state, and the body is
 * picked from it on each draw: a loading view, a message for a failure or for no posts, or the
 * list. Pulling down on a message or on the list calls the hook's reload. A link tapped in a card
 * comes back to this screen, which opens it.
 */
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../../core/kit/text';
import { useMounted } from '../../hooks/use_mounted';
import { useMuat } from '../../hooks/use_muat';
import { FeedService } from '../../services/feed_service';
import { useBukaTautan } from '../../hooks/use_buka_tautan';
import { FeedCard } from '../../widgets/feed_card';
import { Icon, type IconName } from '../../widgets/icon';
import { MemuatView } from '../../widgets/muat_state';
import { PageBar } from '../../widgets/page_bar';
import { colors } from '../../core/theme';

/** "Informasi": the operator's posts, pulled down to reload. */
export function FeedScreen() {
  // The end of the list scrolls clear of the navigation bar.
  const listEnd = { paddingBottom: 16 + useSafeAreaInsets().bottom };
  const mounted = useMounted();
  // A failure shows the page's own text, whatever the reason.
  const { keadaan, muatUlang } = useMuat(
    () => FeedService.muat(),
    () => '',
  );
  const _openUrl = useBukaTautan(mounted);

  // One control serves both the messages and the list. `refreshing` stays false, so a reload shows
  // here only through a change in the hook's state.
  const refresh = <RefreshControl refreshing={false} onRefresh={() => void muatUlang()} />;

  // A ScrollView even though the text is short: the pull to reload needs a scrolling parent.
  const _pesanState = (icon: IconName, title: string, text: string) => (
    <ScrollView contentContainerStyle={styles.message} refreshControl={refresh}>
      <Icon name={icon} size={64} color={colors.lineStrong} />
      <Text style={styles.messageTitle}>{title}</Text>
      <Text style={styles.messageText}>{text}</Text>
    </ScrollView>
  );

  const _body = () => {
    if (keadaan.jenis === 'memuat') return <MemuatView />;
    if (keadaan.jenis === 'gagal') {
      return _pesanState(
        'cloud-off-outline',
        'Gagal memuat',
        'Periksa koneksi internet, lalu tarik ke bawah untuk memuat ulang.',
      );
    }
    const posts = keadaan.data;
    if (posts.length === 0) {
      return _pesanState(
        'bullhorn-outline',
        'Belum ada informasi',
        'Pengumuman & info terbaru dari TUMBIRA akan tampil di sini.',
      );
    }
    // `listEnd` comes second because its `paddingBottom` must win over the plain 16: an inset of
    // 34 gives 50. Keys are positions, so a card's own state would stay with its place when a
    // reload puts a new post on top.
    return (
      <FlatList
        data={posts}
        keyExtractor={(_p, i) => String(i)}
        renderItem={({ item }) => <FeedCard post={item} onLink={(url) => void _openUrl(url)} />}
        contentContainerStyle={[styles.list, listEnd]}
        ItemSeparatorComponent={Gap}
        refreshControl={refresh}
      />
    );
  };

  return (
    <View style={styles.page}>
      <PageBar title="Informasi" color={colors.brand} />
      {_body()}
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  message: { flexGrow: 1, alignItems: 'center', paddingTop: 96, paddingHorizontal: 32 },
  messageTitle: { fontSize: 17, fontWeight: '700', color: colors.text, marginTop: 14, textAlign: 'center' },
  messageText: { color: colors.textMuted, textAlign: 'center', marginTop: 6, lineHeight: 20 },
  list: { padding: 16 },
  gap: { height: 14 },
});
