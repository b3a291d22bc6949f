import { cleanupAsync } from '@testing-library/react-native/pure';

// A screen's request that a test did not wait for may answer once the test has ended: the view is
// unmounted at once, before anything yields to the event loop, so the answer finds nothing to
// update. The library's own clean-up first yields; importing it through `pure` here keeps that one
// registered later.
afterEach(() => cleanupAsync());
