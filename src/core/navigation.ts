import type { NavigationContainerRef } from '@react-navigation/native';

/**
 * Every route of the app and its params. Core knows no records or screens, so the routes are listed with
 * the screens, in src/routes.ts, which fills this interface in (declaration merging).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteParams {}

/** The routes as React Navigation's param list (a mapped copy: an interface is no `Record`). */
export type RootStackParamList = { [R in keyof RouteParams]: RouteParams[R] };

export type RouteName = keyof RootStackParamList;
/** The routes with a screen of their own: all but the root gate, which the app root draws. */
export type ScreenRoute = Exclude<RouteName, 'Gate'>;
type ParamsOf<R extends RouteName> = RootStackParamList[R];
// Distributes over a union of routes, so `pushForResult<T>(route)` with the route type left open type-checks.
// Params that may be undefined may be left out.
type ArgsOf<R extends RouteName> = R extends RouteName
  ? undefined extends ParamsOf<R>
    ? [params?: ParamsOf<R>]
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
    getCurrentRoute: (): ReturnType<Container['getCurrentRoute']> | undefined => current?.getCurrentRoute(),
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
// "Daftar", say) is done once the navigator is there; asking is what brings it in.
let whenReady: Promise<void> | undefined;
let markReady: (() => void) | undefined;
let onWanted: (() => void) | undefined;

/** The first page is shown and the navigator is not mounted yet; `wanted` is told when it is needed. */
export function navigatorLoading(wanted: () => void): void {
  if (navigatorKey.isReady()) return;
  onWanted = wanted;
  whenReady ??= new Promise((r) => (markReady = r));
}

/** The navigation container's `onReady`. */
export function navigatorReady(): void {
  markReady?.();
  whenReady = undefined;
  markReady = undefined;
  onWanted = undefined;
}

/** Completes once the navigator (and the overlay host beside it) is there, asking for it first. */
export function navigatorWanted(): Promise<void> {
  if (navigatorKey.isReady() || !whenReady) return Promise.resolve();
  onWanted?.();
  return whenReady;
}

/** Runs `act` now when the navigator is ready, or once it is when it is still being loaded. */
function withNavigator<T>(act: () => T, otherwise: T): T | Promise<T> {
  if (navigatorKey.isReady()) return act();
  if (whenReady) return navigatorWanted().then(act);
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
      ? navigatorWanted().then(() => pushForResult<T, R>(route, ...([params] as ArgsOf<R>)))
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
