'use strict';

// Stands in the bundles for the parts of the date locales that read dates (match) and put spans
// of time in words (formatDistance, formatRelative); see metro.config.js. The app only writes
// dates to a pattern, which takes a locale's names and long formats alone, and these parts were
// half of each locale's code. A call to one fails loudly rather than reading or writing wrong.
function missing(what) {
  return function () {
    throw new Error('The date locales of this app have no ' + what);
  };
}

const read = missing('date reading');
exports.match = {
  ordinalNumber: read,
  era: read,
  quarter: read,
  month: read,
  day: read,
  dayPeriod: read,
};
exports.formatDistance = missing('distances in words');
exports.formatRelative = missing('relative dates in words');
