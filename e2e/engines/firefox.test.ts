/*
 * Runs the shared journeys in Firefox, without a launcher if none is found.
 */
import { findFirefox, launchFirefox } from './support/firefox';
import { engineJourneys } from './support/journeys';

const firefox = findFirefox();

engineJourneys('Firefox', firefox ? () => launchFirefox(firefox) : undefined);
