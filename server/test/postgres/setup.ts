/*
 * Closes the test databases after the tests of a file.
 */
import { afterAll } from 'vitest';

import { closeTestDatabases } from '../helpers';

afterAll(closeTestDatabases);
