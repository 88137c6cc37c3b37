/*
 * Shows the events from a chosen day to the end of its month as one list of day headers and event
 * cards. It loads on mount, on a pull or retry, and when a date is picked or comes from the
 * address; every load ends in the same callback, which updates the page and the app-wide picker
 * flag. State holds what is on screen and refs hold the range to ask for next, so after a failure
 * the two can differ. Requests for the date dialog come through a stream whose one subscription
 * passes them to the mounted page.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type ListRenderItemInfo, StyleSheet, View } from 'react-native';

import { consoleLog } from '../device/consoleLog';
import { DatePickerDialog } from '../platform/datePicker';
import { deviceLocaleName } from '../platform/locale';
import { ListCell, listContent } from '../platform/listCell';
import { yieldingWindow } from '../platform/listWindow';
import { PullToRefresh } from '../platform/pullToRefresh';
import { useSafeInsets } from '../platform/safeArea';
import { useStores } from '../state/hooks';
import { datePickerStream } from '../state/registry';
import { pushPage } from '../ui/navigation';
import { NoItemsInListOrErrorPage } from '../ui/noItemsInList_or_ErrorPage';
import { type PageLoadOutcome, usePageLoad } from '../ui/pageLoad';
import { SkeletonList } from '../ui/skeleton';
import { showSnackMessage } from '../ui/snackMessage';
import { dayOf, dayText, isDayText } from '../ui/addresses';
import { requestedPlace, usePagePlace } from '../ui/pagePlace';
import { palette } from '../ui/theme';
import { translate } from '../ui/translate';
import { type CalendarRow, calendarRows, dateLocaleFor, groupEvents, rangeFrom } from './calendarModel';
import type { EventModel } from './eventModel';
import { CalendarRowView, MonthTitle } from './eventRows';
import { calendarEntryOf, eventPageParams } from './eventPage';
import { GetIcalEvents } from './getIcalEvents';
import { readableColumn } from '../ui/readableColumn';
import { useDetailBeside } from '../ui/wideLayout';

// an address of an event opens through this chunk too (it shares the calendar's modules)
export * as calendarAddress from './calendarAddress';

export const PICKER_MIN_DATE = new Date(1900, 0, 1);
export const PICKER_MAX_DATE = new Date(2100, 0, 1);

/*
 * The date-picker listener lives as long as the process: one subscription per stream, handed to
 * whichever calendar page is shown. A visit therefore never adds a second listener (nor a second
 * dialog), and a request while no calendar page is shown is only logged.
 */
let shownPage: ((value: boolean) => void) | null = null;
let listening = false;

function listenToDatePicker(): void {
  if (listening) return;
  listening = true;
  // Reads `shownPage` anew for each value, so it reaches the page mounted now and not the one that
  // happened to subscribe first.
  datePickerStream.subscribe((value) => {
    if (!shownPage) {
      void consoleLog('- calendarPage._datePickerListener - La página no está montada todavía', 'blue');
      return;
    }
    shownPage(value);
  });
  void consoleLog('- calendarPage._datePickerListener - Escuchando datePickerStream', 'blue');
}

/**
 * Text that does not have the form of a day counts as no day at all, and the page then starts from
 * today.
 */
function requestedDay(day: string | undefined): string | undefined {
  return isDayText(day) ? day : undefined;
}

function today(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

export function CalendarPage() {
  const insets = useSafeInsets();
  void consoleLog('- calendarPage.build', 'blue');
  const { appState } = useStores();
  const [events, setEvents] = useState<EventModel[]>([]);
  // True only until the first load ends. Later loads do not set it again, so the events stay
  // visible while they run.
  const [loading, setLoading] = useState(true);
  // the last load failed: with no events shown, the page says so (a pull tries again)
  const [failed, setFailed] = useState(false);
  // Null means the dialog is closed; a date opens it on that day.
  const [pickerDate, setPickerDate] = useState<Date | null>(null);
  const page = usePageLoad();
  // the day of an address, else today
  const [placeDate, setPlaceDate] = useState(() => requestedDay(requestedPlace('date')));
  // The initializer runs once, so the first range does not move with later renders. Without a
  // usable day in the address it starts at the current moment.
  const [initialRange] = useState(() => rangeFrom((placeDate && dayOf(placeDate)) || new Date()));
  // Refs, because a new range alone should not draw the page. They also keep `load` free of the
  // range, since a new `load` would run the mount effect again.
  const range = useRef(initialRange);
  const selectedDate = useRef(initialRange.start);
  const locale = useMemo(() => dateLocaleFor(deviceLocaleName()), []);

  const showOutcome = useCallback(
    (outcome: PageLoadOutcome<EventModel[]>) => {
      // Leaves state, flag and message untouched.
      if (outcome.kind === 'gone') return;
      // Everything else that is not loaded looks the same on screen, but only a failure moves the
      // start. If 20 July was picked on 15 May and failed, the next pull asks for 15 May to 31
      // July.
      if (outcome.kind !== 'loaded') {
        // the events shown so far stay; the range's end is kept
        if (outcome.kind === 'failed') selectedDate.current = new Date();
        setLoading(false);
        setFailed(true);
        showSnackMessage(translate('errores.errorParsingData'));
        appState.send({ type: 'SetSelectedDatePicker', isSelectedDatePicker: false });
        return;
      }
      setLoading(false);
      setFailed(false);
      setEvents(outcome.data);
      appState.send({ type: 'SetSelectedDatePicker', isSelectedDatePicker: true });
    },
    [appState],
  );

  // `page` must keep its identity between renders: a new one makes a new `load`, and the effect
  // below would then request the events again.
  const load = useCallback(
    (start: Date, end: Date) => {
      void consoleLog('- calendarPage._loadEvents', 'blue');
      return page
        .load({ service: 'ical', request: (template) => GetIcalEvents.getEvents(template, start, end) })
        .then(showOutcome);
    },
    [page, showOutcome],
  );

  useEffect(() => {
    const handler = (value: boolean) => {
      if (value) setPickerDate((open) => open ?? today());
    };
    // Set before subscribing, so the listener has a page to call from its first value on.
    shownPage = handler;
    listenToDatePicker();
    void load(selectedDate.current, range.current.endOfMonth);
    return () => {
      // Another page may have registered itself in the meantime; its handler must survive this
      // one's cleanup.
      if (shownPage === handler) shownPage = null;
    };
  }, [load]);

  const refresh = useCallback(() => {
    void load(selectedDate.current, range.current.endOfMonth);
  }, [load]);

  // The refs change before the load starts, so a pull while it is running asks for the new range
  // too.
  const onPick = useCallback(
    (date: Date) => {
      setPickerDate(null);
      setPlaceDate(dayText(date));
      selectedDate.current = date;
      range.current = rangeFrom(date);
      void load(date, range.current.endOfMonth);
    },
    [load],
  );

  // A day from the address takes the same path as a picked one. `onPick` also stores a place, so
  // the last line has to follow it: with no readable day, today is loaded but the place ends up
  // undefined.
  usePagePlace('date', placeDate, (day) => {
    const date = day ? dayOf(day) : undefined;
    onPick(date ?? today());
    setPlaceDate(date ? day : undefined);
  });

  const openEvent = useCallback((e: EventModel) => {
    pushPage('webViewPage', eventPageParams(e));
  }, []);

  // in a wide window the event's page lies beside the list: its card is marked
  const beside = useDetailBeside('events');
  const openId = beside?.page === 'event' ? beside.id : undefined;
  // Without the first check, an event lacking an id would match when nothing is open, as undefined
  // equals undefined. The entry's id is preferred, and the event's own id is used when there is no
  // entry.
  const isCurrent = useCallback(
    (e: EventModel) => openId !== undefined && (calendarEntryOf(e)?.id ?? e.id) === openId,
    [openId],
  );

  const groups = useMemo(() => groupEvents(events), [events]);
  const rows = useMemo(() => calendarRows(groups), [groups]);
  // Groups whose text is not a day are passed over. With no readable day the list has no title.
  const titleDate = groups.find((g) => g.date)?.date;
  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<CalendarRow>) => (
      <CalendarRowView
        row={item}
        locale={locale}
        onOpen={openEvent}
        current={item.kind === 'event' && isCurrent(item.event)}
      />
    ),
    [locale, openEvent, isCurrent],
  );
  // One control for the skeleton, the error view and the list, so a pull works in each of them.
  const refreshControl = (
    <PullToRefresh refreshing={false} onRefresh={refresh} colors={[palette.primary_dark]} />
  );

  return (
    <View testID="calendarPage" style={styles.page}>
      {loading ? (
        <SkeletonList shape="events" refreshControl={refreshControl} />
      ) : failed && events.length === 0 ? (
        <NoItemsInListOrErrorPage refreshControl={refreshControl} onRetry={refresh} />
      ) : (
        <FlatList<CalendarRow>
          ref={yieldingWindow}
          testID="calendarList"
          data={rows}
          keyExtractor={rowKey}
          renderItem={renderRow}
          CellRendererComponent={ListCell}
          extraData={openId}
          ListHeaderComponent={titleDate ? <MonthTitle date={titleDate} locale={locale} /> : null}
          contentContainerStyle={[
            styles.content,
            readableColumn,
            listContent,
            { paddingBottom: 24 + insets.bottom },
          ]}
          refreshControl={refreshControl}
          alwaysBounceVertical
          // a screen of rows at first, then a few at a time, so no frame waits on a whole batch
          initialNumToRender={10}
          maxToRenderPerBatch={2}
          windowSize={5}
          // the list follows its place every 100 ms, not 50: each look reads the page's layout in a frame
          scrollEventThrottle={100}
        />
      )}
      <DatePickerDialog
        visible={pickerDate !== null}
        initialDate={pickerDate ?? today()}
        minimumDate={PICKER_MIN_DATE}
        maximumDate={PICKER_MAX_DATE}
        labels={{
          title: translate('a11y.chooseDate'),
          ok: translate('appMessages.accept'),
          cancel: translate('a11y.close'),
        }}
        accentColor={palette.primary_dark}
        onPick={onPick}
        onCancel={() => setPickerDate(null)}
      />
    </View>
  );
}

/**
 * Kept outside the component, so the list receives the same function on every render.
 */
const rowKey = (row: CalendarRow) => row.key;

/**
 * The list replaces this bottom padding with 24 plus the inset. flexGrow lets short content fill
 * the list's height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  content: { paddingBottom: 24, flexGrow: 1 },
});
