/*
 * Loads expo for its side effects, then starts the app through main.
 */
import 'expo';

import { main } from './src/startup/main';

main();
