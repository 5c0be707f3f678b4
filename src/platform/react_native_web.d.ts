// What the browser build uses of react-native-web beyond the names react-native itself declares.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** A DOM element given react-native's style, accessibility and test props as react-native-web resolves them. */
  export function unstable_createElement(type: string, props: Record<string, unknown>): ReactElement;
}
