import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { settings } from '../settings';
import type { KoneksiAdapter, Tersambung } from './koneksi_types';

export type { KoneksiAdapter, Tersambung } from './koneksi_types';

// Android reports the state itself: connected, and whether the system validated the network (the flag
// behind its own "no internet" mark). The library's own probe of an outside address never runs; should it
// ever be asked to, it would ask the service and nobody else.
let configured = false;
function configure(): void {
  if (configured) return;
  configured = true;
  NetInfo.configure({
    reachabilityUrl: `${settings.apiBaseUrl.replace(/\/+$/, '')}/app_config.php`,
    reachabilityMethod: 'HEAD',
    reachabilityTest: async (res) => res.status < 500,
    reachabilityShouldRun: () => false,
    useNativeReachability: true,
    shouldFetchWiFiSSID: false,
  });
}

/** No connection only when the platform says so; an unknown state is no reason to warn. */
export function _baca(s: NetInfoState): Tersambung {
  if (s.isConnected === false) return false;
  if (s.isConnected === true) return s.isInternetReachable !== false;
  return undefined;
}

export const koneksi: KoneksiAdapter = {
  dengar(cb) {
    configure();
    return NetInfo.addEventListener((s) => cb(_baca(s)));
  },
  async cek() {
    configure();
    return _baca(await NetInfo.fetch());
  },
};
