import { bootScenarios } from './boot.e2e';
import { runScenarios, type Scenario } from './harness';

const all: Scenario[] = [...bootScenarios];

void runScenarios(all).then(
  (failed) => process.exit(failed > 0 ? 1 : 0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
