import { PlaceholderPage } from './placeholder_page';

export function LoginScreen() {
  return <PlaceholderPage title="Masuk" note="Halaman login TUMBIRA." />;
}
