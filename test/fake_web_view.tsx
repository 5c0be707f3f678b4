import { useEffect } from 'react';
import { Text, View } from 'react-native';

import type { AppWebViewProps } from '../src/platform/web_view_types';

/** The props of every page the fake web view was asked to show, newest last. */
export const webViews: AppWebViewProps[] = [];

/** Stands in for the embedded page: shows its address, and a test drives its load events. */
export function AppWebView(p: AppWebViewProps) {
  useEffect(() => {
    webViews.push(p);
  }, [p]);
  return (
    <View>
      <Text>{`halaman: ${p.url}`}</Text>
    </View>
  );
}
