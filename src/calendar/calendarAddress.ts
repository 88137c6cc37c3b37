// What an address of an event needs, loaded with the calendar page's chunk (see calendarPage).
export { rangeFrom } from './calendarModel';
export { calendarEntryOf, eventPageParams } from './eventPage';
export { GetIcalEvents } from './getIcalEvents';
