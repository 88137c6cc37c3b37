import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { type ConfigOutcome, getRemoteConfig, UNREACHABLE } from '../config/getRemoteConfig';
import { consoleLog } from '../device/consoleLog';
import {
  checkConnectivity,
  type ConnectivityResult,
  isReachable,
  onConnectivityChanged,
} from '../platform/connectivity';
import { releaseSplash } from '../platform/splash';
import { loadingSignal } from '../state/registry';
import { useStores } from '../state/hooks';
import type { StoreRegistry } from '../state/registry';
import { useIsFocused } from '../platform/navigation';
import { pushPage, popTop, topRouteName } from '../ui/navigation';
import { showSnackMessage } from '../ui/snackMessage';
import { palette, textH6 } from '../ui/theme';
import { translate } from '../ui/translate';

const appIcon = require('../../assets/images/app-icons/appIconTransparent.png');

/**
 * The app icon of the waiting screen is drawn once the wait has lasted this long: a start that
 * reaches its first page sooner never fetches the picture, which would only compete with the
 * start's own requests, nor does a waiting screen hidden under a page the boot has opened. Its
 * place is kept meanwhile, so nothing moves when it comes.
 */
export const ICON_AFTER_MS = 600;

/** How long the boot waits for a first report when the first check failed before checking again. */
export const RECHECK_AFTER_MS = 3000;

export class InitialPageController {
  status: ConnectivityResult | undefined;
  private unsubscribe: (() => void) | null = null;
  private unlisten: (() => void) | null = null;
  private recheck: ReturnType<typeof setTimeout> | null = null;
  private reachCheck: ReturnType<typeof setTimeout> | null = null;
  /** The link of the last report that had one, while nothing answered behind it. */
  private unreachableLink: ConnectivityResult | null = null;
  private disposed = false;

  constructor(private readonly registry: StoreRegistry) {}

  async init(): Promise<void> {
    releaseSplash();
    this.setEnvironmentInStore();
    this._listenToLoaderService();
    const first = await this._initConnectivity();
    if (this.disposed) return;
    if (this.status === 'none') {
      pushPage('sinConexionPage');
      showSnackMessage(translate('errores.noConnection'));
    }
    // A first report equal to the check is dropped, so the check itself counts as the first report.
    this.unsubscribe = onConnectivityChanged((results) => void this._updateConnectionStatus(results), first);
    if (this.status !== undefined && this.status !== 'none') {
      void this._updateConnectionStatus([this.status]);
    } else if (this.status === undefined) {
      this.recheck = setTimeout(() => void this.retryCheck(), RECHECK_AFTER_MS);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unlisten?.();
    if (this.recheck) clearTimeout(this.recheck);
    this.stopReachCheck();
  }

  setEnvironmentInStore(): void {
    void consoleLog('-- initialPage.setEnvironmentInStore', 'magenta');
    this.registry.appState.send({ type: 'SetEnvironment', environment: 'RELEASE' });
  }

  _listenToLoaderService(): void {
    void consoleLog('-- initialPage._listenToLoaderService', 'blue');
    this.unlisten = loadingSignal.subscribe((v) => {
      if (v === true) pushPage('loadingDialog');
    });
  }

  async _initConnectivity(): Promise<ConnectivityResult[] | undefined> {
    void consoleLog('-- initialPage._initConnectivity', 'magenta');
    try {
      const results = await checkConnectivity();
      this.status = results[0];
      return results;
    } catch (e) {
      void consoleLog(
        '- initialPage._initConnectivity - No se ha podido checkear el estado de la conexión: ' +
          (e instanceof Error ? e.message : String(e)),
        'red',
      );
      return undefined;
    }
  }

  // The first check failed and no report has come: ask again rather than wait for ever.
  private async retryCheck(): Promise<void> {
    this.recheck = null;
    if (this.disposed || this.status !== undefined) return;
    try {
      const results = await checkConnectivity();
      if (!this.disposed && this.status === undefined) await this._updateConnectionStatus(results);
    } catch {
      this.recheck = setTimeout(() => void this.retryCheck(), RECHECK_AFTER_MS);
    }
  }

  /** Some configuration is in the store: parameters or services. */
  private someConfigLoaded(): boolean {
    const { parameters, services } = this.registry.initConfig.state;
    return parameters.length > 0 || services.length > 0;
  }

  /** The whole configuration is in the store: parameters and services. */
  private configComplete(): boolean {
    const { parameters, services } = this.registry.initConfig.state;
    return parameters.length > 0 && services.length > 0;
  }

  private stopReachCheck(): void {
    if (this.reachCheck) clearTimeout(this.reachCheck);
    this.reachCheck = null;
    this.unreachableLink = null;
  }

  // The link is up and nothing answers: no connection, as far as the boot is concerned, until an
  // answer comes; the link reports no change when the network behind it returns, so it is asked.
  private nothingAnswers(link: ConnectivityResult): void {
    void consoleLog('-- initialPage._updateConnectionStatus - La conexión no llega a ningún servicio', 'red');
    this.registry.connection.send({ type: 'ConnectionChanged', connected: false });
    this.status = 'none';
    if (topRouteName() !== 'sinConexionPage') {
      pushPage('sinConexionPage');
      showSnackMessage(translate('errores.noConnection'));
    }
    this.unreachableLink = link;
    this.reachCheck = setTimeout(() => void this.checkReachAgain(), RECHECK_AFTER_MS);
  }

  private async checkReachAgain(): Promise<void> {
    this.reachCheck = null;
    const link = this.unreachableLink;
    if (this.disposed || link === null) return;
    if (await isReachable()) {
      if (this.disposed || this.unreachableLink !== link) return;
      this.unreachableLink = null;
      await this._updateConnectionStatus([link]);
    } else if (!this.disposed && this.unreachableLink === link) {
      this.reachCheck = setTimeout(() => void this.checkReachAgain(), RECHECK_AFTER_MS);
    }
  }

  async _updateConnectionStatus(results: ConnectivityResult[]): Promise<void> {
    if (this.disposed) return;
    const status = results[0] ?? 'none';
    // a report of the link takes over from the checks of what lies behind it
    this.stopReachCheck();
    if (status === 'none') {
      void consoleLog('-- initialPage._connectionStatus - No tiene conexión a internet', 'red');
      this.registry.connection.send({ type: 'ConnectionChanged', connected: false });
      this.status = status;
      pushPage('sinConexionPage');
      return;
    }
    void consoleLog('-- initialPage._updateConnectionStatus - Tiene conexión a Internet', 'green');
    if (this.someConfigLoaded() && topRouteName() === 'sinConexionPage') popTop();
    this.registry.connection.send({ type: 'ConnectionChanged', connected: true });
    this.status = status;
    if (this.configComplete()) return;
    const outcome = await this._isObsoleteAndGetRemoteConfig();
    if (this.disposed) return;
    if (outcome === UNREACHABLE) {
      // unless a report came meanwhile and the boot went on from it
      if (this.status === status && !this.configComplete()) this.nothingAnswers(status);
      return;
    }
    if (outcome) {
      pushPage('obsoletePage');
      return;
    }
    this._conConexionEnElArranque();
  }

  async _isObsoleteAndGetRemoteConfig(): Promise<ConfigOutcome> {
    void consoleLog('-- initialPage._isObsoleteAndGetRemoteConfig', 'magenta');
    return getRemoteConfig();
  }

  _conConexionEnElArranque(): void {
    void consoleLog('-- initialPage._conConexionEnElArranque - App NO Obsoleta', 'green');
    pushPage('userHomePage');
  }
}

export function InitialPage() {
  const registry = useStores();
  const controller = useRef<InitialPageController | null>(null);
  void consoleLog('- initialPage._build', 'blue');
  const [waitedLong, setWaitedLong] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWaitedLong(true), ICON_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  // the stack keeps the waiting screen under the pages the boot opens
  const iconShown = useIsFocused() && waitedLong;
  useEffect(() => {
    const c = new InitialPageController(registry);
    controller.current = c;
    void c.init();
    return () => c.dispose();
  }, [registry]);
  return (
    <View testID="initialPage" style={styles.page}>
      {iconShown ? (
        <Image
          testID="initialPage.icon"
          source={appIcon}
          style={styles.icon}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          alt=""
          accessible={false}
        />
      ) : (
        <View style={styles.icon} />
      )}
      <Text style={styles.text} numberOfLines={2} ellipsizeMode="tail" accessibilityRole="header">
        {translate('initialPage.checkTasks')}
      </Text>
      <ActivityIndicator
        size="large"
        color={palette.primary}
        accessibilityLabel={translate('appMessages.loading')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center', padding: 24 },
  icon: { width: 160, height: 160, marginBottom: 24 },
  text: { ...textH6, textAlign: 'center', marginBottom: 24 },
});
