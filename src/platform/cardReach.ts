import { createContext } from 'react';

/** True inside a card of the web's stack that is reachable though not on top (it lies beside the top one). */
export const CardBesideTop = createContext(false);
