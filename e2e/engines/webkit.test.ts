/*
 * Runs the shared engine journeys on WebKit, passing no launcher without it.
 */
import { engineJourneys } from './support/journeys';
import { findWebKit, launchWebKit } from './support/webkit';

const webkit = findWebKit();

engineJourneys('WebKit', webkit ? () => launchWebKit(webkit) : undefined);
