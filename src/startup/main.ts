import { createElement, useEffect, useState } from 'react';

import { consoleLog } from '../device/consoleLog';
import { registerAppRoot } from '../platform/appRoot';
import { installAppShell } from '../platform/appShell';
import { checkBuildSettings } from '../platform/buildSettings';
import { _initLocalization } from './localization';
import { mainServices } from './mainServices';
import { startFonts } from '../platform/fonts';
import { prepareSecureStore } from '../platform/secureStore';
import { loadSharedChunkWithChunks } from '../platform/sharedChunk';
import { whenFirstLoadEnded } from '../ui/pageLoad';
import { iconFonts } from '../ui/icons';
import { robotoFonts } from '../ui/theme';
import { preloadHomePage, QelParlaroApp } from './QelParlaroApp';
import { installTestHooks } from './testHooks';

let started: Promise<void> | null = null;

/** Localization, then the services; the root mounts when both have completed. */
export function startUp(): Promise<void> {
  return (started ??= (async () => {
    // the fonts come in beside the rest of the start (on the web, beside the configuration request)
    void startFonts(robotoFonts, iconFonts);
    // and the keystore opens, so the first token read does not wait for it
    prepareSecureStore();
    // the first page after the boot is always the home page: its code comes in meanwhile (a failed
    // fetch is tried again when the page opens)
    preloadHomePage().catch(() => undefined);
    for (const problem of checkBuildSettings())
      void consoleLog('- main._checkBuildSettings: ' + problem, 'red');
    await _initLocalization();
    await mainServices._initServices();
  })());
}

function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    void startUp().finally(() => alive && setReady(true));
    return () => {
      alive = false;
    };
  }, []);
  return ready ? createElement(QelParlaroApp) : null;
}

export function main(): void {
  // before the first lazy chunk is asked for
  loadSharedChunkWithChunks();
  installTestHooks();
  // the shell worker's install waits for the first page's content
  installAppShell(whenFirstLoadEnded());
  void startUp();
  // registered at once: the native side looks the component up as soon as the bundle has run
  registerAppRoot(Root);
}
