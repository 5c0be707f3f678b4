import type { NavigationContainerRef } from '@react-navigation/native';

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
  Deposit: undefined;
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
type ArgsOf<R extends RouteName> = R extends RouteName
  ? ParamsOf<R> extends undefined
    ? [params?: undefined]
    : [params: ParamsOf<R>]
  : never;

type Container = NavigationContainerRef<RootStackParamList>;
type Action = Parameters<Container['dispatch']>[0];

/**
 * The stack's actions as the navigator's routers write them (`StackActions.push`, `StackActions.pop`,
 * `CommonActions.reset`), written here so that the first page, drawn before the navigator is loaded,
 * needs none of its modules.
 */
export const actions = {
  push: (name: RouteName, params: object | undefined): Action => ({
    type: 'PUSH',
    payload: { name, params },
  }),
  pop: (count = 1): Action => ({ type: 'POP', payload: { count } }),
  reset: (routes: { name: RouteName; params?: object }[]): Action => ({
    type: 'RESET',
    payload: { index: 0, routes },
  }),
};
type StateListener = () => void;

/**
 * The app's navigator, once it is mounted (`ref` of the navigation container; React wants `current` as
 * the object's own property). State listeners added before it is mounted are attached when it is.
 */
function navigatorRef() {
  let current: Container | null = null;
  const listeners = new Set<StateListener>();
  let detach = new Map<StateListener, () => void>();
  return {
    get current(): Container | null {
      return current;
    },
    set current(value: Container | null) {
      current = value;
      detach = new Map();
      if (value) for (const l of listeners) detach.set(l, value.addListener('state', l));
    },
    isReady: (): boolean => current?.isReady() ?? false,
    getRootState: (): ReturnType<Container['getRootState']> | undefined => current?.getRootState(),
    canGoBack: (): boolean => current?.canGoBack() ?? false,
    goBack: (): void => current?.goBack(),
    dispatch: (action: Action): void => current?.dispatch(action),
    addListener(_event: 'state', listener: StateListener): () => void {
      listeners.add(listener);
      if (current) detach.set(listener, current.addListener('state', listener));
      return () => {
        listeners.delete(listener);
        detach.get(listener)?.();
        detach.delete(listener);
      };
    },
  };
}

export const navigatorKey = navigatorRef();

// While the navigator is still being loaded behind the first page, what that page asks for (a press on
// "Daftar", say) is done once the navigator is there.
let whenReady: Promise<void> | undefined;
let markReady: (() => void) | undefined;

/** The first page is shown and the navigator is on its way. */
export function navigatorLoading(): void {
  if (whenReady || navigatorKey.isReady()) return;
  whenReady = new Promise((r) => (markReady = r));
}

/** The navigation container's `onReady`. */
export function navigatorReady(): void {
  markReady?.();
  whenReady = undefined;
  markReady = undefined;
}

/** Runs `act` now when the navigator is ready, or once it is when it is still being loaded. */
function withNavigator<T>(act: () => T, otherwise: T): T | Promise<T> {
  if (navigatorKey.isReady()) return act();
  if (whenReady) return whenReady.then(act);
  return otherwise;
}

// Results handed back by `pop`, keyed by the popped route's key, read once by `pushForResult`.
const results = new Map<string, unknown>();
const waiting = new Set<string>();

function topRouteKey(): string | undefined {
  const state = navigatorKey.getRootState();
  return state?.routes[state.index]?.key;
}

export function push<R extends RouteName>(route: R, ...[params]: ArgsOf<R>): void {
  void withNavigator(() => navigatorKey.dispatch(actions.push(route, params)), undefined);
}

/** Pushes a screen and completes with what it passed to `pop` (undefined when it closed otherwise). */
export function pushForResult<T, R extends RouteName = RouteName>(
  route: R,
  ...[params]: ArgsOf<R>
): Promise<T | undefined> {
  if (!navigatorKey.isReady()) {
    return whenReady
      ? whenReady.then(() => pushForResult<T, R>(route, ...([params] as ArgsOf<R>)))
      : Promise.resolve(undefined);
  }
  navigatorKey.dispatch(actions.push(route, params));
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
  navigatorKey.dispatch(actions.pop());
}

/** Replaces the whole stack with one screen. */
export function resetTo<R extends RouteName>(route: R, ...[params]: ArgsOf<R>): void {
  void withNavigator(() => navigatorKey.dispatch(actions.reset([{ name: route, params }])), undefined);
}
