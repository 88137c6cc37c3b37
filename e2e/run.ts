/*
 * Joins the scenario lists of the imported modules into one array, hands it to runScenarios and
 * turns the outcome into the exit code of the process.
 */
import { bootScenarios } from './boot.e2e';
import { runScenarios, type Scenario } from './harness';
import { mapsScenarios } from './maps.e2e';
import { newsScenarios } from './news.e2e';
import { personScenarios } from './person.e2e';
import { shellScenarios } from './shell.e2e';
import { tvRadioScenarios } from './tvRadio.e2e';
import { spacesScenarios } from './spaces.e2e';
import { webScenarios } from './web.e2e';
import { calendarScenarios } from './calendar.e2e';
import { faultScenarios } from './faults.e2e';
import { failSoftScenarios } from './failSoft.e2e';
import { leakScenarios } from './leaks.e2e';
import { secretScenarios } from './secrets.e2e';
import { a11yScenarios } from './a11y.e2e';
import { contentScenarios } from './content.e2e';
import { addressScenarios } from './addresses.e2e';
import { hostileScenarios } from './hostile.e2e';
import { waitingScenarios } from './waiting.e2e';
import { installScenarios } from './install.e2e';
import { wideScenarios } from './wide.e2e';
import { searchScenarios } from './search.e2e';

/**
 * Importing a list is not enough: its scenarios run only if it is spread here. This is also the
 * order in which runScenarios receives them.
 */
const all: Scenario[] = [
  ...bootScenarios,
  ...shellScenarios,
  ...newsScenarios,
  ...webScenarios,
  ...calendarScenarios,
  ...tvRadioScenarios,
  ...spacesScenarios,
  ...mapsScenarios,
  ...contentScenarios,
  ...personScenarios,
  ...a11yScenarios,
  ...addressScenarios,
  ...secretScenarios,
  ...leakScenarios,
  ...faultScenarios,
  ...failSoftScenarios,
  ...hostileScenarios,
  ...waitingScenarios,
  ...installScenarios,
  ...wideScenarios,
  ...searchScenarios,
];

// Three failures still exit with 1; the count itself would be a poor code, as POSIX keeps 8 bits
// and 256 would read as 0.
void runScenarios(all).then(
  (failed) => process.exit(failed > 0 ? 1 : 0),
  (e) => {
    // Reached when the run itself rejects.
    console.error(e);
    process.exit(1);
  },
);
