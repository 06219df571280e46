/**
 * npm run bench:boot — how much module code a phone evaluates before the site view exists,
 * against a blank Expo app before its first view: counted in the booted production bundles,
 * so no machine's speed changes the figure.
 */
import { checkBoot, printFigures } from '../../boot-check/run';

/** Where the app's start-up should get to. */
const GOAL = 1.2;

checkBoot({ withBlank: true })
  .then(({ figures }) => {
    printFigures(figures);
    for (const { platform, app, blank } of figures) {
      const ratio = app.bytes / blank.bytes;
      console.log(
        `${platform}: start-up module code, Sarvelo / blank: ${ratio.toFixed(2)} x (goal ${GOAL.toFixed(2)} x: ${ratio <= GOAL ? 'met' : 'not yet'})`,
      );
    }
  })
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
