import { type ComponentType, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StackActions } from '../platform/navigation';
import { Keyboard, PanResponder, StyleSheet, useWindowDimensions, View } from 'react-native';

import { consoleLog } from '../device/consoleLog';
import { addBackAction } from '../platform/backHandler';
import { releaseSplash } from '../platform/splash';
import { useStoreListener, useStores, useStoreState } from '../state/hooks';
import { datePickerStream, isFromMapStream } from '../state/registry';
import type { AppStateStore } from '../state/stores';
import { IconButton } from '../ui/iconButton';
import { calendarIcons, contactIcons, glyphs } from '../ui/icons';
import { DETAIL_ROUTES, navigatorKey, topRouteName } from '../ui/navigation';
import { NoItemsInListOrErrorPage } from '../ui/noItemsInList_or_ErrorPage';
import { withPageBoundary } from '../ui/pageBoundary';
import { reloadableLazy } from '../ui/reloadableLazy';
import { SinConexionPage } from '../ui/sinConexionPage';
import { palette, textH7, withWeight } from '../ui/theme';
import { TitleBar } from '../ui/titleBar';
import { translate } from '../ui/translate';
import { listColumnWidth, paneAddress, SIDE_MENU_WIDTH, useRootRoutes, useWide } from '../ui/wideLayout';
import { NewsPage } from '../news/newsPage';
import { homePageShown, startAddresses } from './addressSync';
import { DetailPlaceholder } from './detailPlaceholder';
import { QelDrawer, QelSideMenu } from './qelDrawer';
import { SearchControl } from './searchControl';
import { useHomeListKind } from './wideHome';

/** The label of the central page while the device is offline. */
export const SIN_CONEXION_LABEL = 'Sin conexion';
export const MENU_DELAY_MS = 300;
const EDGE_WIDTH = 16;

// A choice in the side menu of a wide window, which stays reachable over a detail page, first
// closes what lies above the home page (as the drawer of a phone is only reachable from there).
function closeDetails(): void {
  if (!navigatorKey.isReady()) return;
  const routes = navigatorKey.getRootState()?.routes ?? [];
  const homeAt = routes.map((r) => r.name).lastIndexOf('userHomePage');
  if (homeAt >= 0 && homeAt < routes.length - 1)
    navigatorKey.dispatch(StackActions.pop(routes.length - 1 - homeAt));
}

export type CentralPageKind =
  | 'newsPage'
  | 'radioTV_ViewPage'
  | 'map_ViewPage'
  | 'calendarPage'
  | 'sinConexionPage'
  | 'noItemsInList_or_ErrorPage';

/**
 * The central page for a label. Leaving the spaces map or the calendar first clears its title-bar
 * flag and gives nothing: the store's change rebuilds the page, which asks again.
 */
export function paginaCentral(label: string, appState: AppStateStore): CentralPageKind | undefined {
  void consoleLog('-- userHomePage.paginaCentral -> ' + (label === '' ? 'Home' : label), 'blue');
  const s = appState.state;
  if (label !== translate('parlaroDrawer.map') && s.isFromMap === true) {
    appState.send({ type: 'SetIsFromMap', isFromMap: false });
    return undefined;
  }
  if (label !== translate('parlaroDrawer.calendar') && s.isSelectedDatePicker === true) {
    appState.send({ type: 'SetSelectedDatePicker', isSelectedDatePicker: false });
    return undefined;
  }
  if (label === translate('parlaroDrawer.news')) return 'newsPage';
  if (label === translate('parlaroDrawer.tvAndRadio')) return 'radioTV_ViewPage';
  if (label === translate('parlaroDrawer.map')) return 'map_ViewPage';
  if (label === translate('parlaroDrawer.calendar')) return 'calendarPage';
  if (label === SIN_CONEXION_LABEL) return 'sinConexionPage';
  return 'noItemsInList_or_ErrorPage';
}

export type CentralPages = Record<CentralPageKind, ComponentType>;

// The news page is the first page shown, so it comes with the first bundle and mounts with the home
// page; the other three are loaded the first time they are shown. Each sits in its own boundary, so a
// page that fails leaves the title bar and the drawer working.
const RadioTV_ViewPage = reloadableLazy<object>(
  () => import('../media/mediaPages').then((m) => ({ default: m.RadioTV_ViewPage })),
  'RadioTV_ViewPage',
);
const Map_ViewPage = reloadableLazy<object>(
  () => import('../spaces/spacesPages').then((m) => ({ default: m.Map_ViewPage })),
  'Map_ViewPage',
);
const CalendarPage = reloadableLazy<object>(
  () => import('../calendar/calendarPage').then((m) => ({ default: m.CalendarPage })),
  'CalendarPage',
);

const defaultPages: CentralPages = {
  newsPage: withPageBoundary(NewsPage, 'newsPage'),
  radioTV_ViewPage: withPageBoundary(RadioTV_ViewPage, 'radioTV_ViewPage'),
  map_ViewPage: withPageBoundary(Map_ViewPage, 'map_ViewPage'),
  calendarPage: withPageBoundary(CalendarPage, 'calendarPage'),
  sinConexionPage: SinConexionPage,
  noItemsInList_or_ErrorPage: () => <NoItemsInListOrErrorPage />,
};

export function UserHomePage() {
  return <HomePageView />;
}

/** The home page: title bar, drawer and the central page of the selected menu label. */
export function HomePageView() {
  // the splash lasts until the first real page starts; releasing twice is harmless
  useEffect(() => {
    releaseSplash();
  }, []);
  const registry = useStores();
  const appStore = registry.appState;
  const app = useStoreState(appStore);
  const connection = useStoreState(registry.connection);
  const wide = useWide();
  const { width } = useWindowDimensions();
  const list = useHomeListKind();
  // only the wide layout places a detail beside the list
  const routes = useRootRoutes(wide);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // a window grown wide shows the menu at the side: the drawer over the page goes
  if (wide && drawerOpen) setDrawerOpen(false);
  const drawerOpenRef = useRef(false);
  useEffect(() => {
    drawerOpenRef.current = drawerOpen;
  }, [drawerOpen]);
  const wideRef = useRef(wide);
  useEffect(() => {
    wideRef.current = wide;
  }, [wide]);
  const menuTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  void consoleLog('-- homePageView._build', 'blue');

  const openDrawer = useCallback(() => {
    Keyboard.dismiss();
    setDrawerOpen(true);
  }, []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  // a burst of presses opens the drawer once, after the last press
  const onMenuPress = useCallback(() => {
    if (menuTimer.current) clearTimeout(menuTimer.current);
    menuTimer.current = setTimeout(() => {
      menuTimer.current = null;
      openDrawer();
    }, MENU_DELAY_MS);
  }, [openDrawer]);

  useEffect(
    () => () => {
      if (menuTimer.current) clearTimeout(menuTimer.current);
      menuTimer.current = null;
    },
    [],
  );

  // the system back action never leaves the home page: it opens (or closes) the drawer
  useEffect(
    () =>
      addBackAction(() => {
        const top = topRouteName();
        if (top !== undefined && top !== 'userHomePage') return false;
        // the menu stands at the side of a wide window: nothing to open
        if (wideRef.current) return true;
        if (drawerOpenRef.current) setDrawerOpen(false);
        else openDrawer();
        return true;
      }),
    [openDrawer],
  );

  // the pages' addresses start with the home page: the boot has done its part
  useEffect(() => {
    startAddresses(registry);
    void homePageShown();
  }, [registry]);

  useStoreListener(registry.connection, (c) => {
    if (c.connected) {
      void consoleLog('-- homePageView._checkIfNoSignalConnection - Sí tiene conexión a Internet', 'blue');
      paginaCentral(appStore.state.drawerItem ?? translate('parlaroDrawer.news'), appStore);
    } else {
      void consoleLog('-- homePageView._listener - No tiene conexión a Internet', 'blue');
      paginaCentral(SIN_CONEXION_LABEL, appStore);
    }
  });

  const edgeSwipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dx > 12 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderRelease: (_e, g) => {
          if (g.dx > 40) openDrawer();
        },
      }),
    [openDrawer],
  );

  let title: string;
  if (!connection.connected) title = translate('appMessages.noConnection');
  else if (app.drawerItem !== undefined && app.drawerItem !== '') title = app.drawerItem;
  else title = translate('parlaroDrawer.news');

  let action = null;
  if (app.isFromMap === true) {
    action = (
      <IconButton
        testID="mapMarkerButton"
        glyph={contactIcons.F034E}
        color={palette.primary_dark}
        accessibilityLabel={translate('a11y.showCampuses')}
        onPress={() => isFromMapStream.send(true)}
      />
    );
  } else if (app.isSelectedDatePicker === true) {
    action = (
      <IconButton
        testID="calendarButton"
        glyph={calendarIcons.F0E17}
        color={palette.primary_dark}
        accessibilityLabel={translate('a11y.chooseDate')}
        onPress={() => datePickerStream.send(true)}
      />
    );
  }

  const label = !connection.connected
    ? SIN_CONEXION_LABEL
    : (app.drawerItem ?? translate('parlaroDrawer.news'));
  const kind = paginaCentral(label, appStore);
  const Central = kind ? defaultPages[kind] : undefined;

  const titleBar = (
    <TitleBar
      title={title}
      titleTestID="homeTitle"
      titleStyle={styles.title}
      leading={
        wide ? undefined : (
          <IconButton
            testID="menuButton"
            glyph={glyphs.menu}
            accessibilityLabel={translate('a11y.openMenu')}
            onPress={onMenuPress}
          />
        )
      }
      actions={
        <>
          {action}
          <SearchControl />
        </>
      }
    />
  );
  const central = <Suspense fallback={null}>{Central ? <Central key={kind} /> : null}</Suspense>;
  const dropKeyboard = () => {
    // a tap outside a control drops the keyboard focus
    Keyboard.dismiss();
    return false;
  };

  if (wide) {
    // the list beside its detail pane, where the page shown is such a list (and online)
    const besideList = connection.connected ? list : undefined;
    const paneOpen = paneAddress(routes, DETAIL_ROUTES, besideList) !== undefined;
    return (
      <View testID="userHomePage" style={[styles.page, styles.wide]} onStartShouldSetResponder={dropKeyboard}>
        <QelSideMenu width={SIDE_MENU_WIDTH} onPicked={closeDetails} />
        <View style={besideList ? [styles.listColumn, { width: listColumnWidth(width) }] : styles.central}>
          {titleBar}
          <View testID="homeCentralArea" style={styles.central}>
            {central}
          </View>
        </View>
        {besideList ? (
          // covered by the detail's card while one is open
          paneOpen ? (
            <View style={styles.central} />
          ) : (
            <DetailPlaceholder list={besideList} />
          )
        ) : null}
      </View>
    );
  }

  return (
    <View testID="userHomePage" style={styles.page} onStartShouldSetResponder={dropKeyboard}>
      {titleBar}
      <View testID="homeCentralArea" style={styles.central}>
        {central}
        <View style={styles.edge} {...edgeSwipe.panHandlers} />
      </View>
      <QelDrawer open={drawerOpen} onClose={closeDrawer} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  title: { ...withWeight(textH7, 700) },
  wide: { flexDirection: 'row' },
  // the edge between the list and its detail lies outside the detail's card, whose width a map
  // inside it keeps whole
  listColumn: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: palette.text_divider },
  central: { flex: 1 },
  edge: { position: 'absolute', left: 0, top: 0, bottom: 0, width: EDGE_WIDTH },
});
