/*
 * Shows the home placeholder, greeting the user by `nama` when there is one.
 */
import { useAuth } from '../widgets/auth_context';
import { PlaceholderPage } from './placeholder_page';

export function HomeScreen() {
  const user = useAuth();
  return <PlaceholderPage title="Beranda" note={user ? `Halo, ${user.nama}` : 'Halaman utama TUMBIRA.'} />;
}
