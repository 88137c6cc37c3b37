/*
 * Shows one programme, rebuilt from the JSON in the route params, above the list of its episodes.
 * The programme itself names the feed: its localized RSS address goes through the page loader to
 * GetTvPrograms, and a loaded outcome fills the episodes state that the list draws. A load whose
 * page is gone ends silently, while other failures show a message and close the page. The route's
 * variant changes the pictures and decides whether a tapped episode opens the radio or the video
 * page; loading and list are shared.
 */
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { consoleLog } from '../device/consoleLog';
import { displayHeadline, displayText } from '../content/displayText';
import type { NewsItemModel } from '../content/newsItemModel';
import { TextGap } from '../platform/textGap';
import { useSafeInsets } from '../platform/safeArea';
import { glyphs, Icon } from '../ui/icons';
import {
  closePage,
  popTop,
  pushPage,
  type PageProps,
  type RootStackParamList,
  topRouteName,
} from '../ui/navigation';
import { usePageLoad } from '../ui/pageLoad';
import { showSnackMessage } from '../ui/snackMessage';
import { spokenLabel } from '../ui/spokenLabel';
import { palette, textH5Bold, textH6, textSubtitle } from '../ui/theme';
import { TitleBar } from '../ui/titleBar';
import { translate } from '../ui/translate';
import { Informativo } from './channelModel';
import { GetTvPrograms } from './getTvPrograms';
import { localizedRss, localizedSynopsis, localizedTitle } from './localized';
import { OnDemandBar } from './mediaPieces';
import { NetworkImage } from './networkImage';
import { packedImages } from './packedImages';
import { episodeDateText } from './programmeTexts';
import { readableColumn } from '../ui/readableColumn';

export type TvDetailsParams = RootStackParamList['tvDetailsPage'];
/**
 * The route may leave the variant out. NonNullable removes that case, because the page settles on
 * a definite value before using it.
 */
export type ProgrammeVariant = NonNullable<TvDetailsParams['variant']>;

/**
 * A throw from fromJson becomes a blank Informativo, so route params that cannot be read do not
 * break the render.
 */
function programmeOf(params: TvDetailsParams | undefined): Informativo {
  try {
    return Informativo.fromJson(params?.informativo);
  } catch {
    return new Informativo();
  }
}

/** One programme with its episodes; the TV variant plays video, the radio variant audio. */
export function TvDetailsPage({ route }: PageProps<'tvDetailsPage'>) {
  const insets = useSafeInsets();
  const routeKey = route?.key;
  const params = route?.params;
  // Anything but the exact string 'radio', a missing variant or missing params included, counts as
  // 'tv'.
  const variant: ProgrammeVariant = params?.variant === 'radio' ? 'radio' : 'tv';
  // The load effect depends on this object, so its identity must hold between renders. Rebuilt
  // each time, it would restart the load after every state change, even the one that stores the
  // episodes.
  const informativo = useMemo(() => programmeOf(params), [params]);
  const [episodes, setEpisodes] = useState<NewsItemModel[]>([]);
  const [expanded, setExpanded] = useState(false);
  const page = usePageLoad();

  useEffect(() => {
    void consoleLog('-- tvDetailsPage._getPrograms', 'blue');
    // the feed's address comes with the programme, not from the configuration
    void page
      .load({ service: null, request: () => GetTvPrograms.getAllPrograms(localizedRss(informativo) ?? '') })
      .then((outcome) => {
        // Must come before the error branch: a page that is gone shows no message, closes nothing
        // and stores nothing.
        if (outcome.kind === 'gone') return;
        // The remaining failures are treated alike. Past this check the outcome is narrowed to the
        // loaded kind, which is what gives it a data field.
        if (outcome.kind !== 'loaded') {
          showSnackMessage(translate('errores.errorParsingData'));
          // popTop is the fallback for when closePage returns false. The route name is checked
          // first because the user may have moved on during the load, and a blind pop would then
          // remove some other page.
          if (!closePage(routeKey) && topRouteName() === 'tvDetailsPage') popTop();
          return;
        }
        // Replaces the whole list. An empty feed is a success too: the header stays and no rows
        // follow.
        setEpisodes(outcome.data);
      });
  }, [page, informativo, routeKey]);

  void consoleLog('- tvDetailsPage._build', 'blue');
  // both variants show the catalogue's texts as text (tags out, entities decoded)
  const title = displayHeadline(localizedTitle(informativo));
  const synopsis = displayText(localizedSynopsis(informativo));

  // The episode supplies title and link for both targets. The radio page also gets the programme's
  // picture, with an absent one sent as an empty string.
  const openEpisode = (e: NewsItemModel) => {
    if (variant === 'radio')
      pushPage('radioEpisodePage', { title: e.title, url: e.link, image: informativo.img ?? '' });
    else pushPage('videoPlayerPage', { title: e.title, url: e.link });
  };

  // Kept as an element, not as a component declared inside the render. A new component function on
  // each render would make React unmount and rebuild the header every time, for example on each
  // tap of the synopsis.
  const header = (
    <View>
      <View style={styles.programme}>
        <NetworkImage
          uri={informativo.img}
          fallback={variant === 'radio' ? packedImages.radioDefault : packedImages.placeholder}
          style={variant === 'radio' ? styles.squarePicture : styles.widePicture}
          testID="programmePicture"
        />
        <Text style={[textH6, styles.programmeTitle]}>{title}</Text>
      </View>
      <Pressable
        testID="synopsisPanel"
        onPress={() => setExpanded((x) => !x)}
        accessibilityRole="button"
        // the words as shown, so speech control finds the panel by what it says
        accessibilityLabel={spokenLabel(synopsis)}
        accessibilityState={{ expanded }}
        aria-expanded={expanded}
        style={styles.synopsis}
      >
        <Text
          testID="synopsisText"
          style={[textSubtitle, styles.synopsisText]}
          numberOfLines={expanded ? 40 : 6}
        >
          {synopsis}
        </Text>
        <Icon
          glyph={expanded ? glyphs.keyboardArrowUp : glyphs.keyboardArrowDown}
          color={palette.text_secondary}
          testID="synopsisGlyph"
        />
      </Pressable>
      <OnDemandBar title={translate('tvandradio.programs')} />
    </View>
  );

  // Rows are keyed by position, so episodes with equal titles or links cannot clash; this fits a
  // list that is replaced as a whole. The inline paddingBottom stands last in its array and
  // overrides the 24 of styles.content: a bottom inset of 34 gives 58.
  return (
    <View testID="tvDetailsPage" style={styles.page}>
      <TitleBar title={title} titleStyle={textH5Bold} onBack={() => popTop()} />
      <FlatList
        data={episodes}
        keyExtractor={(_e, i) => String(i)}
        ListHeaderComponent={header}
        alwaysBounceVertical
        bounces
        overScrollMode="always"
        contentContainerStyle={[styles.content, readableColumn, { paddingBottom: 24 + insets.bottom }]}
        renderItem={({ item, index }) => (
          <Pressable
            testID={'episodeRow-' + index}
            onPress={() => openEpisode(item)}
            accessibilityRole="button"
            accessibilityLabel={spokenLabel(
              episodeDateText(item.pubDate),
              displayHeadline(item.title),
              translate('a11y.play'),
            )}
            style={({ pressed }) => [styles.episode, pressed && styles.pressed]}
          >
            <View style={styles.episodeText}>
              <Text style={textSubtitle}>
                {episodeDateText(item.pubDate)}
                <TextGap />
              </Text>
              <Text style={textH6} numberOfLines={6} ellipsizeMode="tail">
                {displayHeadline(item.title)}
              </Text>
            </View>
            <Icon glyph={glyphs.playCircleOutline} size={32} color={palette.primary_dark} />
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * Both picture styles are 100 wide, so the title starts at the same place in either variant: 12
 * padding + 100 picture + 12 margin = 124. The text styles take flex: 1 so that long text wraps in
 * the space left instead of pushing the icon out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  content: { flexGrow: 1, paddingBottom: 24 },
  programme: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  widePicture: { width: 100, height: 55, borderRadius: 2, backgroundColor: palette.gray_light },
  squarePicture: { width: 100, height: 100, borderRadius: 2, backgroundColor: palette.gray_light },
  programmeTitle: { flex: 1, marginLeft: 12 },
  synopsis: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 12,
    paddingBottom: 12,
    minHeight: 44,
  },
  synopsisText: { flex: 1, marginRight: 8 },
  episode: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.text_divider,
  },
  pressed: { backgroundColor: palette.gray_light },
  episodeText: { flex: 1, marginRight: 8 },
});
