import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { DepositResult } from '../models/deposit';

/** Every route of the app and its params. */
export type RootStackParamList = {
  Gate: undefined;
  Login: undefined;
  LengkapiNoHp: undefined;
  Home: undefined;
  /** The blocking maintenance screen, with the title and message it starts from. */
  Maintenance: { judul: string; pesan: string };
  Akun: undefined;
  EditProfil: undefined;
  /** `punyaPin`: the user has a PIN already, so the page changes it (and asks for the old one). */
  AturPin: { punyaPin: boolean };
  /** A forgotten PIN reset with a code e-mailed to the account; closes with true after a reset. */
  ResetPin: undefined;
  Feed: undefined;
  /** `tabAwal`: 1 opens the FAQ tab; anything else the information tab. */
  Informasi: { tabAwal?: number };
  Notifikasi: { userId: number };
  Register: undefined;
  /** `setelahPassword`: the second step after a password check or a registration; sends the code by itself. */
  OtpLogin: { email?: string; setelahPassword: boolean };
  LupaPassword: { email: string };
  /** `jumlah`: the amount to start from (what a purchase lacks); the default amount otherwise. */
  Deposit: { jumlah?: number } | undefined;
  /** The payment instructions of a deposit just created. */
  DepositResult: { deposit: DepositResult };
  /** One level of the catalogue: a category, a brand, a sub-type, or the bill categories (`mode`). */
  Produk: { kategori?: string; brand?: string; mode?: 'tagihan'; subTipe?: string };
  Riwayat: undefined;
  SaldoHistory: undefined;
  Poin: undefined;
};

export type RouteName = keyof RootStackParamList;
type ParamsOf<R extends RouteName> = RootStackParamList[R];
// Distributes over a union of routes, so `pushForResult<T>(route)` with the route type left open type-checks.
// Params that may be undefined may be left out.
type ArgsOf<R extends RouteName> = R extends RouteName
  ? undefined extends ParamsOf<R>
    ? [params?: ParamsOf<R>]
    : [params: ParamsOf<R>]
  : never;

export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

// Results handed back by `pop`, keyed by the popped route's key, read once by `pushForResult`.
const results = new Map<string, unknown>();
const waiting = new Set<string>();

function topRouteKey(): string | undefined {
  const state = navigatorKey.getRootState();
  return state?.routes[state.index]?.key;
}

export function push<R extends RouteName>(route: R, ...[params]: ArgsOf<R>): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(StackActions.push(route, params));
}

/** Pushes a screen and completes with what it passed to `pop` (undefined when it closed otherwise). */
export function pushForResult<T, R extends RouteName = RouteName>(
  route: R,
  ...[params]: ArgsOf<R>
): Promise<T | undefined> {
  if (!navigatorKey.isReady()) return Promise.resolve(undefined);
  navigatorKey.dispatch(StackActions.push(route, params));
  const key = topRouteKey();
  if (key === undefined) return Promise.resolve(undefined);
  waiting.add(key);
  return new Promise((resolve) => {
    const unsubscribe = navigatorKey.addListener('state', () => {
      const state = navigatorKey.getRootState();
      if (state && state.routes.some((r) => r.key === key)) return;
      unsubscribe();
      waiting.delete(key);
      const result = results.get(key) as T | undefined;
      results.delete(key);
      resolve(result);
    });
  });
}

/** Closes the top screen, handing `result` to whoever pushed it with `pushForResult`. */
export function pop(result?: unknown): void {
  if (!navigatorKey.isReady() || !navigatorKey.canGoBack()) return;
  const key = topRouteKey();
  if (key !== undefined && waiting.has(key)) results.set(key, result);
  navigatorKey.dispatch(StackActions.pop());
}

/** Replaces the whole stack with one screen. */
export function resetTo<R extends RouteName>(route: R, ...[params]: ArgsOf<R>): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params }] }));
}
