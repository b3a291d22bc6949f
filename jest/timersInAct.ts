import { act, cleanupAsync } from '@testing-library/react-native/pure';

// The views' libraries start short timers of their own on real time: the lists batch the cells
// they draw, the tab view lets the screen it left go 32 ms after a switch. A test cannot wrap
// those in act, so their callbacks run inside act here, as a test's own events do. Tests that
// install fake timers replace this for their own run.
const realSetTimeout = globalThis.setTimeout;

function setTimeoutInAct(
  callback: (...args: unknown[]) => void,
  delay?: number,
  ...args: unknown[]
) {
  return realSetTimeout(() => act(() => callback(...args)), delay);
}

globalThis.setTimeout = Object.assign(setTimeoutInAct, realSetTimeout) as typeof setTimeout;

// A screen's request that a test did not wait for may answer once the test has ended: the view is
// unmounted at once, before anything yields to the event loop, so the answer finds nothing to
// update. The library's own clean-up first yields; importing it through `pure` above keeps that one
// registered later.
afterEach(() => cleanupAsync());
