/*
 * Loads Expo ahead of the app's modules, then starts main().
 */
import 'expo';

import { main } from './src/startup/main';

void main();
