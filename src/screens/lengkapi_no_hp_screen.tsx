import { PlaceholderPage } from './placeholder_page';

export function LengkapiNoHpScreen() {
  return <PlaceholderPage title="Lengkapi Nomor HP" note="Halaman melengkapi nomor HP." />;
}
