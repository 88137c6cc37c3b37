import { type ReactElement, useState } from 'react';
import { type RefreshControlProps, ScrollView, StyleSheet, View } from 'react-native';

import { consoleLog } from '../device/consoleLog';
import { useStores, useStoreState } from '../state/hooks';
import { pushPage } from '../ui/navigation';
import { showSnackMessage } from '../ui/snackMessage';
import { palette } from '../ui/theme';
import { translate } from '../ui/translate';
import { type Informativo, storedChannels } from './channelModel';
import { localizedSynopsis, localizedTitle } from './localized';
import { ChannelsWaiting, MediaHeader, OnDemandBar, ProgrammeCard } from './mediaPieces';
import { packedImages } from './packedImages';
import { readableColumn } from '../ui/readableColumn';

export interface TabPageProps {
  /** The pull-to-refresh of the view page around this tab. */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** A catalogue load is running. */
  loading?: boolean;
  /** The last catalogue load brought no catalogue. */
  failed?: boolean;
  /** Loads the catalogue again. */
  onRetry?: () => void;
}

/** The TV tab: the latest programme to play and the list of TV programmes. */
export function TvPage({ refreshControl, loading, failed, onRetry }: TabPageProps) {
  void consoleLog('- tvPage._build', 'blue');
  const { appState } = useStores();
  const state = useStoreState(appState);
  // the page's own record of the last tap, not the state of any player
  const [playFlag, setPlayFlag] = useState(false);
  const channels = storedChannels(state.channels);

  if (channels.length === 0) {
    return (
      <View testID="tvPage" style={styles.page}>
        <ChannelsWaiting
          loading={loading}
          failed={failed}
          refreshControl={refreshControl}
          onRetry={onRetry}
        />
      </View>
    );
  }

  const carta = channels[0].carta;
  const latest: Informativo | undefined = carta[0];

  const playLatest = () => {
    if (!latest) return;
    setPlayFlag((f) => !f);
    if (!latest.link) {
      showSnackMessage(translate('appMessages.errorOpenningFile'));
      return;
    }
    pushPage('videoPlayerPage', { title: localizedTitle(latest) ?? '', url: latest.link });
  };

  return (
    <View testID="tvPage" style={styles.page}>
      <ScrollView
        testID="tvScroll"
        style={styles.page}
        alwaysBounceVertical
        bounces
        overScrollMode="always"
        refreshControl={refreshControl}
        contentContainerStyle={[styles.content, readableColumn]}
      >
        <MediaHeader
          imageUrl={latest?.img}
          fallback={packedImages.tvDefault}
          flag={latest ? playFlag : undefined}
          onPlay={playLatest}
          playLabel={translate('a11y.play') + ': ' + translate('tvandradio.latestProgram')}
          caption={translate('tvandradio.latestProgram')}
          playTestID="latestProgramPlay"
        />
        <OnDemandBar title={translate('tvandradio.onDemand')} />
        {carta.map((p, i) => (
          <ProgrammeCard
            key={i}
            index={i}
            img={p.img}
            title={localizedTitle(p) ?? ''}
            synopsis={localizedSynopsis(p) ?? ''}
            onPress={() => pushPage('tvDetailsPage', { informativo: p.toJson(), variant: 'tv' })}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  // taller than the page, so a pull always reaches the refresh gesture
  content: { flexGrow: 1, paddingBottom: 16 },
});
