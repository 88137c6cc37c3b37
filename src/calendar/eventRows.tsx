import type { Locale } from 'date-fns';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { displayHeadline } from '../content/displayText';
import { PressableRow } from '../platform/pressableRow';
import { TextGap } from '../platform/textGap';
import { spokenLabel } from '../ui/spokenLabel';
import { argbToColor, palette, scaledSize, textH6, textSubtitle, withWeight } from '../ui/theme';
import {
  categoryColor,
  type CalendarRow,
  categoryText,
  dayOfMonth,
  type EventGroup,
  groupId,
  monthTitle,
  weekdayHeader,
} from './calendarModel';
import type { EventModel } from './eventModel';

export function MonthTitle({ date, locale }: { date: Date; locale: Locale }) {
  return (
    <Text testID="calendarMonthTitle" accessibilityRole="header" style={styles.month}>
      {monthTitle(date, locale)}
    </Text>
  );
}

export const EventCard = memo(function EventCard({
  event,
  index,
  onOpen,
  current = false,
}: {
  event: EventModel;
  index: number;
  onOpen: (e: EventModel) => void;
  current?: boolean;
}) {
  const category = categoryText(event.codtxt);
  // the service writes titles with entities and, at times, markup
  const title = displayHeadline(event.titulo);
  return (
    <PressableRow
      testID={'eventCard-' + (event.id ?? String(index))}
      label={spokenLabel(title, category)}
      onPress={() => onOpen(event)}
      current={current}
      style={[styles.card, current && styles.current]}
      pressed={PRESSED}
    >
      <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
        {title}
        <TextGap />
      </Text>
      <Text
        testID="eventCategory"
        style={[styles.category, categoryStyle(event.cod)]}
        numberOfLines={2}
        ellipsizeMode="tail"
      >
        {category}
      </Text>
    </PressableRow>
  );
});

const PRESSED = { opacity: 0.7 };

// the few category colours as styles made once, so a row drawn while the list moves resolves no
// style of its own
const categoryStyles = new Map<string, { color: string }>();
function categoryStyle(cod: string | undefined): { color: string } {
  const color = argbToColor(categoryColor(cod));
  let style = categoryStyles.get(color);
  if (!style) {
    style = StyleSheet.create({ category: { color } }).category;
    categoryStyles.set(color, style);
  }
  return style;
}

/** The header of one day: its weekday and the day of the month, or the service's own text. */
export const DayHeader = memo(function DayHeader({ group, locale }: { group: EventGroup; locale: Locale }) {
  return (
    <View testID={'eventDay-' + groupId(group)} style={styles.dayRow}>
      {group.date ? (
        <View style={styles.header} accessibilityRole="header">
          <Text style={styles.weekday}>{weekdayHeader(group.date, locale)}</Text>
          <View style={styles.circle}>
            <Text style={styles.circleText}>{dayOfMonth(group.date)}</Text>
          </View>
        </View>
      ) : (
        // a day the service wrote in a form that cannot be read as a date: its own text
        <View style={styles.header} accessibilityRole="header">
          <Text style={styles.weekday}>{group.key}</Text>
        </View>
      )}
    </View>
  );
});

/** One row of the list: a day's header or one of its events. */
export const CalendarRowView = memo(function CalendarRowView({
  row,
  locale,
  onOpen,
  current,
}: {
  row: CalendarRow;
  locale: Locale;
  onOpen: (e: EventModel) => void;
  /** The event's page lies beside the list (a wide window): its card is marked. */
  current: boolean;
}) {
  if (row.kind === 'day') return <DayHeader group={row.group} locale={locale} />;
  return (
    <View style={styles.eventRow}>
      <EventCard event={row.event} index={row.index} onOpen={onOpen} current={current} />
    </View>
  );
});

const styles = StyleSheet.create({
  title: textH6,
  category: textSubtitle,
  month: { ...withWeight(textH6, 700), paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  dayRow: { paddingHorizontal: 12, paddingTop: 12 },
  eventRow: { paddingHorizontal: 12 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  weekday: { ...textSubtitle, color: palette.primary_dark, flexShrink: 1 },
  // grows with the text size, so the day is never cut
  circle: {
    minWidth: scaledSize(40),
    minHeight: scaledSize(40),
    borderRadius: scaledSize(20),
    backgroundColor: palette.primary_dark,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  circleText: { color: palette.white, fontSize: scaledSize(18), fontWeight: '700' },
  card: {
    marginTop: 8,
    padding: 12,
    minHeight: 44,
    borderRadius: 6,
    backgroundColor: palette.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.gray_light,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  current: { backgroundColor: palette.gray_light, borderColor: palette.primary_dark, borderLeftWidth: 4 },
});
