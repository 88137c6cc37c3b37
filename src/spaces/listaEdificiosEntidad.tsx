/*
 * Shows the buildings of one entity as a scrolling list of cards, each with a picture, a name, a
 * campus and a button that opens the building. The route carries plain JSON; readParams turns it
 * into records once per parameter object, and the list draws from those. Each card hands its tap
 * back to the page, which calls openBuildingFromCard with the entity, the building and the page's
 * isShown. The loading state of a picture is local to its card, so one failed image leaves the
 * others as they are.
 */
import { useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Image, StyleSheet, Text, View } from 'react-native';

import { consoleLog } from '../device/consoleLog';
import { useSafeInsets } from '../platform/safeArea';
import { IconButton } from '../ui/iconButton';
import { contactIcons, generalIcons, glyphs, Icon } from '../ui/icons';
import { popTop, type PageProps, type RootStackParamList } from '../ui/navigation';
import { usePageLoad } from '../ui/pageLoad';
import { palette, textCaption, textH7, textH7Bold } from '../ui/theme';
import { TitleBar } from '../ui/titleBar';
import { translate } from '../ui/translate';
import { campusEntryOrMain, campusLabel } from './campusTable';
import { Edificio, EntidadModel } from './directoryRecords';
import { openBuildingFromCard } from './openEntity';
import { readableColumn } from '../ui/readableColumn';

type Params = RootStackParamList['listaEdificiosEntidad'];

/**
 * A failure in any record drops everything: one malformed building gives an empty list and a blank
 * entity, so the heading reads "-" and no card is drawn. Missing parameters take the normal path,
 * with an empty object and an empty list.
 */
function readParams(params: Params | undefined): { entity: EntidadModel; buildings: Edificio[] } {
  try {
    const entity = EntidadModel.fromJson(params?.entity ?? {});
    // The method is passed without its class, so it runs with no this, and map also gives it the
    // index as a second argument.
    const buildings = (params?.buildings ?? []).map(Edificio.fromJson);
    return { entity, buildings };
  } catch {
    return { entity: new EntidadModel(), buildings: [] };
  }
}

/** The campus label of a building card: unknown codes stand for the main campus. */
export function cardCampusLabel(campus: string | undefined): string {
  return campusLabel(campusEntryOrMain(campus));
}

// The buildings of an entity that sits in several, one card each, in the order received.
export function ListaEdificiosEntidad({ route }: PageProps<'listaEdificiosEntidad'>) {
  const insets = useSafeInsets();
  // This runs on every render, and void marks that the page does not wait for the log.
  void consoleLog('- listaEdificiosEntidad._build', 'blue');
  // The records are rebuilt only when the parameter object changes, so other renders, such as a
  // change of insets, keep the same entity and buildings.
  const { entity, buildings } = useMemo(() => readParams(route?.params), [route?.params]);
  const page = usePageLoad();

  return (
    <View testID="listaEdificiosEntidad" style={styles.page}>
      <TitleBar title={translate('EspaciosQel.entities')} onBack={() => popTop()} />
      <Text style={styles.entityName} accessibilityRole="header">
        {entity.nombre ?? entity.acronimo ?? '-'}
      </Text>
      <FlatList
        data={buildings}
        keyExtractor={(_b, i) => String(i)}
        showsVerticalScrollIndicator
        persistentScrollbar
        contentContainerStyle={[styles.list, readableColumn, { paddingBottom: 24 + insets.bottom }]}
        renderItem={({ item, index }) => (
          <BuildingCard
            building={item}
            index={index}
            onOpen={() => void openBuildingFromCard(entity, item, page.isShown)}
          />
        )}
      />
    </View>
  );
}

/**
 * The fraction is absent until a progress event gives a usable total. A building with no picture
 * address uses the failed state too, so both cases share one glyph.
 */
type PictureState = { kind: 'loading'; fraction?: number } | { kind: 'loaded' } | { kind: 'failed' };

/**
 * The address decides only the first state, read when the card mounts; after that the image's own
 * events move it. With no address there is no Image and so no event, which is why that case has to
 * start as failed rather than stay loading.
 */
function BuildingPicture({ uri, testID }: { uri: string | undefined; testID: string }) {
  const [state, setState] = useState<PictureState>(uri ? { kind: 'loading' } : { kind: 'failed' });
  return (
    <View style={styles.picture} testID={testID}>
      {uri ? (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          onProgress={(e) => {
            const { loaded, total } = e.nativeEvent;
            // A total of 0 would make the division useless, so the fraction stays undefined and
            // only the spinner shows. With 3000 of 12000 bytes it is 0.25 and the bar is drawn 25%
            // wide.
            setState({ kind: 'loading', fraction: total > 0 ? loaded / total : undefined });
          }}
          onLoad={() => setState({ kind: 'loaded' })}
          onError={() => setState({ kind: 'failed' })}
        />
      ) : null}
      {state.kind === 'loading' ? (
        <View style={styles.pictureOverlay} testID={`${testID}-progress`}>
          <ActivityIndicator color={palette.primary_dark} />
          {state.fraction !== undefined ? (
            <View style={styles.progressTrack}>
              <View style={[styles.progressFill, { width: `${Math.round(state.fraction * 100)}%` }]} />
            </View>
          ) : null}
        </View>
      ) : null}
      {state.kind === 'failed' ? (
        <View style={styles.pictureOverlay} testID={`${testID}-error`}>
          <Icon glyph={glyphs.error} size={40} color={palette.gray} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The index only builds the test ids, which therefore follow the position in the list and not the
 * building's name; two buildings with the same name still get different ids.
 */
function BuildingCard({
  building,
  index,
  onOpen,
}: {
  building: Edificio;
  index: number;
  onOpen: () => void;
}) {
  // The dash stands in for an absent name in both the title and the button's spoken label.
  const name = building.edificio ?? '-';
  return (
    <View testID={`buildingCard-${index}`} style={styles.card}>
      <BuildingPicture uri={building.imagen} testID={`buildingPicture-${index}`} />
      <View style={styles.cardBody}>
        <Text style={styles.cardTitle} numberOfLines={2}>
          {translate('EspaciosQel.building') + ': ' + name}
        </Text>
        <View style={styles.campusRow}>
          <Icon glyph={contactIcons.F034E} size={20} color={palette.primary_dark} />
          <Text style={styles.campusText} numberOfLines={2}>
            {cardCampusLabel(building.campus)}
          </Text>
        </View>
        <View style={styles.cardActions}>
          <IconButton
            testID={`buildingOpen-${index}`}
            glyph={generalIcons.F02FD}
            color={palette.primary_dark}
            onPress={onOpen}
            accessibilityLabel={translate('a11y.openBuilding') + ' ' + name}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The image is laid over its frame and gives it no size, so the frame needs its own width and
 * minimum height; in the row it stretches when the text makes the card taller. The page's inline
 * bottom padding replaces the 24 in list, which is why it adds 24 to the inset again.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  entityName: { ...textH7Bold, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  list: { paddingHorizontal: 12, paddingBottom: 24 },
  card: {
    flexDirection: 'row',
    marginVertical: 6,
    borderRadius: 8,
    backgroundColor: palette.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.text_divider,
    overflow: 'hidden',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  picture: { width: 120, minHeight: 120, backgroundColor: palette.gray_light },
  pictureOverlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  progressTrack: { width: 80, height: 4, marginTop: 8, backgroundColor: palette.white, borderRadius: 2 },
  progressFill: { height: 4, backgroundColor: palette.primary_dark, borderRadius: 2 },
  cardBody: { flex: 1, padding: 12 },
  cardTitle: { ...textH7 },
  campusRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  campusText: { ...textCaption, flex: 1, marginLeft: 4 },
  cardActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 4 },
});
