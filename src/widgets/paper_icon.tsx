import { Icon, type IconName } from '../core/kit/icon';

/**
 * The icon that react-native-paper's own components draw (back arrow, chevrons, marks) and that every
 * Paper `icon="…"` prop resolves to: the app's one subset font. The bundler also hands this module to
 * Paper where it would load the whole Material Community font (metro.config.js).
 */
export default function PaperIcon(p: { name: string; color?: string; size: number }) {
  return <Icon name={p.name as IconName} color={p.color} size={p.size} />;
}
