import { registerRootComponent } from 'expo';

import { QelParlaroApp } from './QelParlaroApp';

export async function main(): Promise<void> {
  registerRootComponent(QelParlaroApp);
}
