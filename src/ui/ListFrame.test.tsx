import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactNode, useState } from 'react';
import { Platform } from 'react-native';

import { FramedList, FramedScrollView, ListFrame, type ListFrameProps } from './ListFrame';
import { Text } from './Text';

const Stack = createNativeStackNavigator();

/** The frame as the only screen of a stack, as list screens stand in the app. */
async function renderFrame(frame: ReactNode) {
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
  await act(async () => undefined);
}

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
    expect(refreshControl().props).toMatchObject({
      refreshing: true,
      colors: ['#ff6300'],
      tintColor: '#ff6300',
    });
    refreshControl().props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('asks for the next page half a visible length before the end', async () => {
    await renderFrame(frameWith());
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
      expect(screen.queryByLabelText('Loading') !== null).toBe(isOverlay);
      expect(screen.queryByText('Library') !== null).toBe(!isOverlay);
    },
  );
});

describe('FramedScrollView', () => {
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

    scrollTo(400, 1000);
    scrollTo(450, 1000);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    scrollTo(1000, 1600);
    expect(onEndReached).toHaveBeenCalledTimes(2);
    scrollTo(1000, 1600);
    expect(onEndReached).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByText('Load again'));
    scrollTo(1000, 1600);
    expect(onEndReached).toHaveBeenCalledTimes(3);
  });
});
