/**
 * npm run bench:boot — how much module code a phone evaluates before the site view exists, and
 * before the first frame that carries the Refresh button, against a blank Expo app before its
 * first view and its first frame: counted in the booted production bundles, so no machine's
 * speed changes the figure.
 */
import { checkBoot, printFigures } from '../../boot-check/run';

/** Where the app's start-up should get to, against the blank app counted the same way. */
const SITE_VIEW_GOAL = 1.0;
const FIRST_FRAME_GOAL = 1.2;

const verdict = (ratio: number, goal: number) =>
  `${ratio.toFixed(2)} x (goal ${goal.toFixed(2)} x: ${ratio <= goal ? 'met' : 'not yet'})`;

checkBoot({ withBlank: true })
  .then(({ figures }) => {
    printFigures(figures);
    for (const { platform, app, blank, appFrame, blankFrame } of figures) {
      console.log(
        `${platform}: Sarvelo / blank, before the site view ${verdict(app.bytes / blank.bytes, SITE_VIEW_GOAL)}, ` +
          `before the first whole frame ${verdict(appFrame.bytes / blankFrame.bytes, FIRST_FRAME_GOAL)}`,
      );
    }
  })
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
