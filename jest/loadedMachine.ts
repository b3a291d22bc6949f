import { configure } from '@testing-library/react-native/pure';

// A real request and the drawing it causes can take seconds on a busy machine: `waitFor` and the
// `findBy` queries keep looking that long (they return as soon as what they wait for is there).
configure({ asyncUtilTimeout: 5_000 });

// A test's own time limit stays past that wait, so that what is missing fails with its own text
// rather than a timeout that leaves the test running into the next one.
jest.setTimeout(20_000);
