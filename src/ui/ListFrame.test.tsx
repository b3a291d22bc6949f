/*
 * Checks which of its states a list frame draws, and that its inner lists pass on refreshes and
 * the reaching of their end. Frames are rendered as a screen of a real stack, because `ListFrame`
 * asks the navigation whether it is in front. One helper builds a frame around a two-item grid and
 * another mounts it; the tests then look for the header, the tiles or the state that replaces
 * them. The platform is swapped before rendering where the outcome depends on it, since the frame
 * reads it while it renders.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactNode, useState } from 'react';
import { Platform, ScrollView } from 'react-native';

import { FramedList, FramedScrollView, ListFrame, type ListFrameProps } from './ListFrame';
import { Text } from './Text';

const Stack = createNativeStackNavigator();

/** The frame as the only screen of a stack, as list screens stand in the app. */
async function renderFrame(frame: ReactNode) {
  // Closes over `frame`, so the stack can mount it as a screen component without passing it
  // through route params.
  function FramedScreen() {
    return <>{frame}</>;
  }
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="List" component={FramedScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Lets updates still pending after the mount settle, so that the assertions see the finished
  // screen.
  await act(async () => undefined);
}

/**
 * `props` come after the default header and can replace it. The two items are passed even when a
 * test sets `isEmpty`, so "Tile a" on screen shows that the list itself was drawn, not a state in
 * its place.
 */
function frameWith(props: Partial<ListFrameProps> = {}) {
  return (
    <ListFrame header={<Text>Library</Text>} {...props}>
      <FramedList
        testID="grid"
        data={['a', 'b']}
        keyExtractor={(item) => item}
        renderItem={({ item }) => <Text>{`Tile ${item}`}</Text>}
      />
    </ListFrame>
  );
}

/**
 * A function rather than a value, so that each use reads the control from the tree as currently
 * rendered.
 */
const refreshControl = () => screen.getByTestId('grid').props.refreshControl;

describe('ListFrame', () => {
  it('draws its header and the list with an orange pull-to-refresh that follows the refresh', async () => {
    const onRefresh = jest.fn();
    await renderFrame(
      frameWith({
        headerRight: <Text>Sort</Text>,
        refresh: { isRefreshing: true, onRefresh },
      }),
    );

    expect(screen.getByText('Library')).toBeOnTheScreen();
    expect(screen.getByText('Sort')).toBeOnTheScreen();
    expect(screen.getByText('Tile b')).toBeOnTheScreen();
    // Both colour props are checked because Android reads `colors` and iOS reads `tintColor`.
    expect(refreshControl().props).toMatchObject({
      refreshing: true,
      colors: ['#ff6300'],
      tintColor: '#ff6300',
    });
    // The handler is called directly, in place of a pull gesture.
    refreshControl().props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('asks for the next page half a visible length before the end', async () => {
    await renderFrame(frameWith());
    // The threshold counts in visible lengths: a list 400 high would ask with 200 left to scroll.
    expect(screen.getByTestId('grid').props.onEndReachedThreshold).toBe(0.5);
  });

  it('offers no refresh for a list without one', async () => {
    await renderFrame(frameWith());
    expect(refreshControl()).toBeUndefined();
  });

  it('draws the placeholder in place of the list', async () => {
    await renderFrame(frameWith({ placeholder: <Text>Nothing here yet</Text> }));
    expect(screen.getByText('Nothing here yet')).toBeOnTheScreen();
    expect(screen.queryByText('Tile a')).toBeNull();
  });

  // The first row meets all three conditions for the overlay: iOS, refreshing and empty. Each
  // other row changes just one of them, which must be enough to keep the frame.
  it.each([
    ['ios', true, true, true],
    ['ios', true, false, false],
    ['ios', false, true, false],
    ['android', true, true, false],
  ] as const)(
    'on %s, refreshing %p with nothing shown %p, the overlay alone stands in: %p',
    async (os, isRefreshing, isEmpty, isOverlay) => {
      jest.replaceProperty(Platform, 'OS', os);
      await renderFrame(frameWith({ refresh: { isRefreshing, onRefresh: jest.fn() }, isEmpty }));
      // A string label must match in full, so the waiting tiles' "Loading content" would not count
      // as the overlay.
      expect(screen.queryByLabelText('Loading') !== null).toBe(isOverlay);
      // The overlay is returned instead of the whole frame, so the header must disappear with the
      // list.
      expect(screen.queryByText('Library') !== null).toBe(!isOverlay);
    },
  );
});

describe('ListFrame: waiting and failed states', () => {
  const waiting = () => screen.queryByRole('progressbar', { name: 'Loading content' });
  const tryAgain = () => screen.queryByRole('button', { name: 'Try again' });

  // Keeps the iOS overlay from replacing the frame, so the tiles, the retry and the list can be
  // told apart.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));
  // Also puts back the replaced `Platform.OS`.
  afterEach(() => jest.restoreAllMocks());

  // An empty list is replaced only while it loads or after a failure. When loaded and empty, the
  // frame has no state to draw and falls back to its children, hence 'list' in the last row.
  it.each([
    ['loading with nothing shown', 'tiles', { isRefreshing: true, isEmpty: true }],
    ['loading with tiles shown', 'list', { isRefreshing: true, isEmpty: false }],
    ['failed with nothing shown', 'retry', { isRefreshing: false, isEmpty: true, hasFailed: true }],
    ['failed with tiles shown', 'list', { isRefreshing: false, isEmpty: false, hasFailed: true }],
    ['loaded and empty', 'list', { isRefreshing: false, isEmpty: true, hasFailed: false }],
  ] as const)('%s shows the %s', async (_case, shown, state) => {
    // `isRefreshing` belongs inside `refresh`; the remaining fields are props of the frame itself.
    const { isRefreshing, ...rest } = state;
    await renderFrame(
      frameWith({ refresh: { isRefreshing, onRefresh: jest.fn() }, waitingTiles: 'grid', ...rest }),
    );
    // The three checks together require that exactly one of tiles, retry and list is shown.
    expect(waiting() !== null).toBe(shown === 'tiles');
    expect(tryAgain() !== null).toBe(shown === 'retry');
    expect(screen.queryByText('Tile a') !== null).toBe(shown === 'list');
    expect(screen.getByText('Library')).toBeOnTheScreen();
  });

  it('"Try again" and a pull on the failed state both run the refresh', async () => {
    const onRefresh = jest.fn();
    await renderFrame(
      frameWith({ refresh: { isRefreshing: false, onRefresh }, isEmpty: true, hasFailed: true }),
    );
    expect(screen.getByText('Nothing could be loaded.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The query fails unless exactly one `ScrollView` is mounted. The failed state's own is the
    // one found, as the list is not drawn then.
    act(() => screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('shows no waiting tiles for a list that asks for none', async () => {
    await renderFrame(
      frameWith({ refresh: { isRefreshing: true, onRefresh: jest.fn() }, isEmpty: true }),
    );
    expect(waiting()).toBeNull();
    expect(screen.getByText('Tile a')).toBeOnTheScreen();
  });

  it('on iOS keeps the loading overlay instead of the tiles', async () => {
    // Overrides the Android setting made before each test. The overlay is decided before the tiles
    // are considered, so it wins although `waitingTiles` is given.
    jest.replaceProperty(Platform, 'OS', 'ios');
    await renderFrame(
      frameWith({
        refresh: { isRefreshing: true, onRefresh: jest.fn() },
        isEmpty: true,
        waitingTiles: 'flow',
      }),
    );
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(waiting()).toBeNull();
  });
});

describe('FramedScrollView', () => {
  // The visible height stays 400, so the end counts as near once `content - offset - 400` is 200
  // or less.
  function scrollTo(offset: number, content: number) {
    fireEvent.scroll(screen.getByTestId('scroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        layoutMeasurement: { width: 360, height: 400 },
        contentSize: { width: 360, height: content },
      },
    });
  }

  /** A list whose "Load again" stands in for page 1 replacing the list. */
  function VersionedScroll({ onEndReached }: { onEndReached: () => void }) {
    // Kept outside the scroll view, so a press on the header changes `listVersion` without
    // remounting the content.
    const [version, setVersion] = useState(1);
    return (
      <ListFrame header={<Text onPress={() => setVersion(version + 1)}>Load again</Text>}>
        <FramedScrollView testID="scroll" onEndReached={onEndReached} listVersion={version}>
          <Text>Tiles</Text>
        </FramedScrollView>
      </ListFrame>
    );
  }

  it('reports the end once per content length, and anew once the list was loaded again', async () => {
    const onEndReached = jest.fn();
    await renderFrame(<VersionedScroll onEndReached={onEndReached} />);

    // 1000 - 400 - 400 leaves exactly 200, which already counts as the end. The next scroll leaves
    // 150, but the content length is unchanged, so nothing more is reported.
    scrollTo(400, 1000);
    scrollTo(450, 1000);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    // Content grown to 1600, as after another page, leaves 200 again and allows one more report.
    scrollTo(1000, 1600);
    expect(onEndReached).toHaveBeenCalledTimes(2);
    scrollTo(1000, 1600);
    expect(onEndReached).toHaveBeenCalledTimes(2);

    // The new version clears what was already reported, so the same offset and length as before
    // count once more.
    fireEvent.press(screen.getByText('Load again'));
    scrollTo(1000, 1600);
    expect(onEndReached).toHaveBeenCalledTimes(3);
  });
});
