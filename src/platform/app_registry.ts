import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Binds the app to the platform: registers the root component with the native host. */
export function registerRoot(component: ComponentType): void {
  registerRootComponent(component);
}
