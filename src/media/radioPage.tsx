/*
 * Shows the radio side of the first stored channel: a header with the live stream's play button,
 * then a card per programme that opens its details. The play flag is held twice, in a ref that
 * decides the next command and in state that draws the glyph; taps and the player's notices write
 * both. The station is handed over once after mounting, and errors from the player go to the
 * console. Without stored channels the waiting view is shown instead.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { consoleLog } from '../device/consoleLog';
import { radioPlayer } from '../platform/radioPlayer';
import { useStores, useStoreState } from '../state/hooks';
import { pushPage } from '../ui/navigation';
import { palette } from '../ui/theme';
import { translate } from '../ui/translate';
import { storedChannels } from './channelModel';
import { localizedSynopsis, localizedTitle } from './localized';
import { ChannelsWaiting, MediaHeader, OnDemandBar, ProgrammeCard } from './mediaPieces';
import { packedImages } from './packedImages';
import { radioStation } from './radioStation';
import type { TabPageProps } from './tvPage';
import { readableColumn } from '../ui/readableColumn';

/**
 * A promise can be rejected with a value that is not an Error; new Error('x') and a plain 'x' both
 * give "x".
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The radio tab: the live stream and the list of radio programmes. */
export function RadioPage({ refreshControl, loading, failed, onRetry }: TabPageProps) {
  void consoleLog('- radioPage._build', 'blue');
  const { appState } = useStores();
  const state = useStoreState(appState);
  // what the player does, whoever told it: a pause from the lock screen or a headset shows too
  const playing = useRef(false);
  const [playingShown, setPlayingShown] = useState(false);
  useEffect(
    () =>
      radioPlayer.onPlayingChange((now) => {
        playing.current = now;
        setPlayingShown(now);
      }),
    [],
  );

  // Building the station inside then() sends an exception thrown there to the same catch as a
  // rejected setStation.
  useEffect(() => {
    // the page shows itself without waiting for the station
    Promise.resolve()
      .then(() => radioPlayer.setStation(radioStation()))
      .catch((e: unknown) => {
        void consoleLog('- radioPage._Error initializing radio: ' + errorText(e), 'red');
      });
  }, []);

  const togglePlay = () => {
    // The ref changes at once, before the next render, so two quick taps from a stopped player
    // send play and then pause; playingShown would still hold the old value at the second tap.
    playing.current = !playing.current;
    setPlayingShown(playing.current);
    const command = playing.current ? radioPlayer.play() : radioPlayer.pause();
    command.catch((e: unknown) => {
      void consoleLog('- radioPage._togglePlay: ' + errorText(e), 'red');
    });
  };

  // The early return for an empty list has to stay below the hooks, which React needs in the same
  // order on every render.
  const channels = storedChannels(state.channels);
  if (channels.length === 0) {
    return (
      <View testID="radioPage" style={styles.page}>
        <ChannelsWaiting
          loading={loading}
          failed={failed}
          refreshControl={refreshControl}
          onRetry={onRetry}
        />
      </View>
    );
  }

  // Further channels in the list are not shown on this page.
  const channel = channels[0];
  return (
    <View testID="radioPage" style={styles.page}>
      <ScrollView
        testID="radioScroll"
        style={styles.page}
        alwaysBounceVertical
        bounces
        overScrollMode="always"
        refreshControl={refreshControl}
        contentContainerStyle={[styles.content, readableColumn]}
      >
        <MediaHeader
          imageUrl={channel.radioImgRecorte}
          fallback={packedImages.radioDefault}
          flag={playingShown}
          onPlay={togglePlay}
          playLabel={
            translate(playingShown ? 'a11y.pause' : 'a11y.play') + ': ' + translate('tvandradio.liveStream')
          }
          caption={translate('tvandradio.liveStream')}
          playTestID="radioPlayButton"
        />
        <OnDemandBar title={translate('tvandradio.onDemand')} />
        {channel.cartaradio.map((p, i) => (
          <ProgrammeCard
            key={i}
            index={i}
            img={p.img}
            title={localizedTitle(p) ?? ''}
            synopsis={localizedSynopsis(p) ?? ''}
            onPress={() => pushPage('tvDetailsPage', { informativo: p.toJson(), variant: 'radio' })}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  content: { flexGrow: 1, paddingBottom: 16 },
});
