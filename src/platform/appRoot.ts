import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Hands the app's root component to the platform, which mounts it. */
export function registerAppRoot(root: ComponentType): void {
  registerRootComponent(root);
}
