import { useSyncExternalStore } from 'react';

import { useStores, useStoreState } from '../state/hooks';
import type { DrawerKey } from '../ui/addresses';
import { currentPlace, onPlaceChanged } from '../ui/pagePlace';
import { type ListKind, listKindOf } from '../ui/wideLayout';
import { menuLabel } from './menuOption';

const DRAWERS: readonly DrawerKey[] = ['news', 'tvAndRadio', 'map', 'calendar'];

function subscribePlace(onChange: () => void): () => void {
  const off = onPlaceChanged(onChange);
  return () => void off();
}

/** The list the home page shows now (news, events, entities), whose details lie beside it when wide. */
export function useHomeListKind(): ListKind | undefined {
  const app = useStoreState(useStores().appState);
  const place = useSyncExternalStore(subscribePlace, currentPlace, currentPlace);
  const label = app.drawerItem;
  // before the menu was first used, the news page is shown
  const drawer = label === undefined ? 'news' : DRAWERS.find((k) => menuLabel(k) === label);
  return drawer ? listKindOf({ drawer, ...place }) : undefined;
}
