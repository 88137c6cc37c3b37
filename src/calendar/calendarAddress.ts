// What an address of an event (and the one search) needs, loaded with the calendar page's chunk (see
// calendarPage).
export { rangeFrom } from './calendarModel';
export { calendarEntryOf, eventDayText, eventPageParams } from './eventPage';
export { GetIcalEvents } from './getIcalEvents';
