import { useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMounted } from '../../hooks/use_mounted';
import { FeedService, type FeedPost } from '../../services/feed_service';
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
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [posts, setPosts] = useState<FeedPost[]>([]);

  const ambil = useCallback(async () => {
    try {
      const list = await FeedService.muat();
      if (!mounted()) return;
      setPosts(list);
      setLoading(false);
    } catch {
      if (!mounted()) return;
      setFailed(true);
      setLoading(false);
    }
  }, [mounted]);

  // On opening the page is already loading; a pull starts over from the loading state.
  useEffect(() => {
    // `ambil` changes state only after its await, never while this effect runs.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void ambil();
  }, [ambil]);

  const _muat = useCallback(async () => {
    if (!mounted()) return;
    setLoading(true);
    setFailed(false);
    await ambil();
  }, [ambil, mounted]);

  const _openUrl = useBukaTautan(mounted);

  const refresh = <RefreshControl refreshing={false} onRefresh={() => void _muat()} />;

  const _pesanState = (icon: IconName, title: string, text: string) => (
    <ScrollView contentContainerStyle={styles.message} refreshControl={refresh}>
      <Icon name={icon} size={64} color={colors.lineStrong} />
      <Text style={styles.messageTitle}>{title}</Text>
      <Text style={styles.messageText}>{text}</Text>
    </ScrollView>
  );

  const _body = () => {
    if (loading) return <MemuatView />;
    if (failed) {
      return _pesanState(
        'cloud-off-outline',
        'Gagal memuat',
        'Periksa koneksi internet, lalu tarik ke bawah untuk memuat ulang.',
      );
    }
    if (posts.length === 0) {
      return _pesanState(
        'bullhorn-outline',
        'Belum ada informasi',
        'Pengumuman & info terbaru dari TUMBIRA akan tampil di sini.',
      );
    }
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
