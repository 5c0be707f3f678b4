import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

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
