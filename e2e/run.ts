import { bootScenarios } from './boot.e2e';
import { runScenarios, type Scenario } from './harness';
import { shellScenarios } from './shell.e2e';

const all: Scenario[] = [...bootScenarios, ...shellScenarios];

void runScenarios(all).then(
  (failed) => process.exit(failed > 0 ? 1 : 0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
