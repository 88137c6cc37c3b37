import {
  Component,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
  Suspense,
  useEffect,
  useRef,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { LogErrores } from '../backend/logErrores';
import { consoleLog } from '../device/consoleLog';
import { PullToRefresh } from '../platform/pullToRefresh';
import { useStores, useStoreState } from '../state/hooks';
import { closePage } from './navigation';
import { NoItemsInListOrErrorPage } from './noItemsInList_or_ErrorPage';
import { isPageCodeUnavailable, retryFailedLoads } from './reloadableLazy';
import { SinConexionPage } from './sinConexionPage';
import { palette } from './theme';
import { TitleBar } from './titleBar';
import { translate } from './translate';

function errorText(e: unknown): string {
  if (e instanceof Error) return e.name + ': ' + e.message;
  return String(e);
}

export interface PageBoundaryProps {
  /** The page's name: the tag of its report and of its console lines. */
  page: string;
  /** A detail page: its error view keeps a way back (the route's key closes it). */
  closeKey?: string;
  children: ReactNode;
}

interface PageBoundaryState {
  error: unknown;
  failed: boolean;
  attempt: number;
}

/**
 * A page that fails to render shows its error view instead of taking the app down: the status view
 * with its default text, retried by its button, a pull or opening the page again, and reported
 * once. A page whose code cannot be fetched shows the no-connection page while offline, else the
 * error view.
 */
export class PageBoundary extends Component<PageBoundaryProps, PageBoundaryState> {
  override state: PageBoundaryState = { error: undefined, failed: false, attempt: 0 };

  constructor(props: PageBoundaryProps) {
    super(props);
    // opening a page again fetches again the code that failed before
    retryFailedLoads();
  }

  static getDerivedStateFromError(error: unknown): Partial<PageBoundaryState> {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    const { page } = this.props;
    if (isPageCodeUnavailable(error)) {
      void consoleLog('- ' + page + '._loadPage - No se ha podido cargar la página: ' + error.message, 'red');
      return;
    }
    void consoleLog('- ' + page + '._build - Error al construir la página: ' + errorText(error), 'red');
    void new LogErrores('ERROR', page + '._build --> ' + errorText(error), page).registraError();
  }

  retry = (): void => {
    retryFailedLoads();
    this.setState((s) => ({ error: undefined, failed: false, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    const { page, closeKey, children } = this.props;
    if (this.state.failed) {
      return (
        <PageFailure
          page={page}
          closeKey={closeKey}
          codeUnavailable={isPageCodeUnavailable(this.state.error)}
          onRetry={this.retry}
        />
      );
    }
    return (
      <Suspense key={this.state.attempt} fallback={<View style={styles.page} />}>
        {children}
      </Suspense>
    );
  }
}

function PageFailure({
  page,
  closeKey,
  codeUnavailable,
  onRetry,
}: {
  page: string;
  closeKey?: string;
  codeUnavailable: boolean;
  onRetry: () => void;
}) {
  const connected = useStoreState(useStores().connection).connected;
  // the code of a page that could not come offline is fetched again when the connection returns
  const wasOffline = useRef(!connected);
  useEffect(() => {
    if (!connected) wasOffline.current = true;
    else if (codeUnavailable && wasOffline.current) onRetry();
  }, [connected, codeUnavailable, onRetry]);

  const body =
    codeUnavailable && !connected ? (
      <SinConexionPage />
    ) : (
      <NoItemsInListOrErrorPage
        testID={page + 'Error'}
        refreshControl={<PullToRefresh refreshing={false} onRefresh={onRetry} />}
        onRetry={onRetry}
      />
    );
  if (closeKey === undefined) return body;
  return (
    <View testID={page + 'Failed'} style={styles.page}>
      <TitleBar title={translate('appMessages.app_title')} onBack={() => closePage(closeKey)} />
      {body}
    </View>
  );
}

/** A page of the root navigator or of the home page's central area, inside its own boundary. */
export function withPageBoundary<P extends object>(
  Page: ComponentType<P>,
  page: string,
  opts: { detail?: boolean } = {},
): ComponentType<P> {
  function BoundedPage(props: P) {
    const closeKey = opts.detail ? (props as { route?: { key?: string } }).route?.key : undefined;
    return (
      <PageBoundary page={page} closeKey={closeKey}>
        <Page {...props} />
      </PageBoundary>
    );
  }
  BoundedPage.displayName = page;
  return BoundedPage;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: palette.white } });
