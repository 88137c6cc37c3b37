import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { consoleLog } from '../device/consoleLog';
import { buildSettings } from '../platform/buildSettings';
import { useSafeInsets } from '../platform/safeArea';
import { AppWebView, isAppOwnAddress, type WebViewHandle } from '../platform/webView';
import { closePage, popTop, type PageProps, type RootStackParamList } from '../ui/navigation';
import { usePageLoad } from '../ui/pageLoad';
import { showSnackMessage } from '../ui/snackMessage';
import { AddToCalendarButton, ShareButton } from '../ui/pageActions';
import { palette } from '../ui/theme';
import { TitleBar } from '../ui/titleBar';
import { translate } from '../ui/translate';
import { ExternalLauncher } from './externalLauncher';
import { appCookieText, inAppWebAddress, progressBarShown } from './inAppWeb';

/** A web address shown inside the app under a title bar; it leaves the app's cookie after each page. */
export function WebViewPage({ route }: PageProps<'webViewPage'>) {
  const routeKey = route?.key;
  const url = route?.params?.url;
  const title = route?.params?.title ?? '';
  // a page of the app's own origin would be the app itself in the frame (see the web layer)
  const address = useMemo(() => {
    const shown = inAppWebAddress(url);
    return shown !== undefined && !isAppOwnAddress(shown) ? shown : undefined;
  }, [url]);
  const [progress, setProgress] = useState(0);
  // a finished page shows no bar until the next page reports progress: an empty bar left on screen
  // would announce loading for ever
  const [finishedPage, setFinishedPage] = useState(false);
  const webView = useRef<WebViewHandle>(null);
  const page = usePageLoad();
  const refused = useRef(false);
  // the page's end stays above the navigation bar (Android's edge-to-edge, the home indicator)
  const insets = useSafeInsets();

  useEffect(() => {
    if (address !== undefined || refused.current) return;
    refused.current = true;
    void consoleLog('- webViewPage: refused address ' + String(url).slice(0, 200), 'red');
    showSnackMessage(translate('errores.errorParsingData'));
    if (!closePage(routeKey)) popTop();
  }, [address, url, routeKey]);

  const onProgress = (percent: number) => {
    if (!page.isShown()) return;
    setProgress(percent / 100);
    if (percent < 100) setFinishedPage(false);
  };

  const onPageFinished = (finished: string) => {
    if (!page.isShown()) return;
    setProgress(0);
    setFinishedPage(true);
    const view = webView.current;
    if (!view) return;
    // after the rebuild, without holding the page
    view.setCookie(buildSettings.cookieDomain, appCookieText()).catch((e: unknown) => {
      void consoleLog('- webViewPage.setCookie ' + finished + ': ' + String(e), 'red');
    });
  };

  void consoleLog('- webViewPage._build', 'blue');

  const percent = Math.round(Math.min(Math.max(progress, 0), 1) * 100);
  return (
    <View testID="webViewPage" style={styles.page}>
      <TitleBar title={title} onBack={() => popTop()} actions={<WebPageActions params={route?.params} />} />
      <View testID="webViewBody" style={[styles.body, { paddingBottom: insets.bottom }]}>
        {address !== undefined ? (
          <AppWebView
            ref={webView}
            testID="webViewFrame"
            url={address}
            title={title}
            backgroundColor={palette.white}
            onProgress={onProgress}
            onPageFinished={onPageFinished}
            onOtherApp={(other) => {
              ExternalLauncher.launchAddress(other).catch((e: unknown) => {
                void consoleLog('- webViewPage.launchAddress: ' + String(e), 'red');
              });
            }}
          />
        ) : null}
        {progressBarShown(progress, finishedPage) ? (
          <View
            testID="webViewProgress"
            accessibilityRole="progressbar"
            accessibilityLabel={translate('appMessages.loading')}
            // the aria form: the web drops accessibilityValue, so the bar had no value there
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
            pointerEvents="none"
            style={styles.track}
          >
            <View style={[styles.fill, { width: `${percent}%` }]} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

// an article or an event can be shared; an event can also go to the calendar
function WebPageActions({ params }: { params?: RootStackParamList['webViewPage'] }) {
  if (!params?.share && !params?.calendarEvent) return null;
  return (
    <>
      {params.calendarEvent ? <AddToCalendarButton entry={params.calendarEvent} /> : null}
      {params.share ? <ShareButton payload={params.share} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  body: { flex: 1 },
  track: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 3,
    backgroundColor: palette.primary_light,
  },
  fill: { height: 3, backgroundColor: palette.primary },
});
