/*
 * Checks the `WebView` screen inside a real stack navigator, with a fake page view whose load
 * events the tests fire by hand. Each test renders the screen for an address, plays events or
 * moves fake time, and then looks for the overlay, the failure text or the retry button.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { RootStackParamList } from '@/navigation';

import { shownWebPage, shownWebPages } from '@test/fakes/webView';

import { PAGE_LOAD_TIME_LIMIT_MS, WebView } from './WebView';

const Stack = createNativeStackNavigator<RootStackParamList>();
const streamPage = 'http://127.0.0.1:8080/stream';

function renderWebViewOf(uri: string) {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="WebView" component={WebView} initialParams={{ uri }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

async function renderWebView() {
  renderWebViewOf(streamPage);
  await screen.findByLabelText(`Web page ${streamPage}`);
}

const overlay = () => screen.queryByLabelText('Loading');
const failedText = () => screen.queryByText('The page could not be loaded.');

/** Plays one of the page view's events, as the platform's view reports it. */
function pageEvent(event: 'onLoadStart' | 'onLoad' | 'onError') {
  act(() => shownWebPage()[event]());
}

describe('WebView loading overlay', () => {
  it('covers the first load of the route address until the page has loaded', async () => {
    await renderWebView();

    expect(shownWebPage().uri).toBe(streamPage);
    // No event has been played yet, and `WebPage` starts with loading false, so the fake view
    // itself reports the first load start.
    expect(overlay()).toBeOnTheScreen();

    pageEvent('onLoad');

    expect(overlay()).toBeNull();
    expect(failedText()).toBeNull();
  });

  it('covers a link followed inside the page again until the new page has loaded', async () => {
    await renderWebView();
    pageEvent('onLoad');

    pageEvent('onLoadStart');
    expect(overlay()).toBeOnTheScreen();

    pageEvent('onLoad');
    expect(overlay()).toBeNull();
  });

  it('gives way on a failed load to a text whose retry loads the page anew', async () => {
    await renderWebView();

    pageEvent('onError');

    expect(overlay()).toBeNull();
    expect(failedText()).toBeOnTheScreen();

    const failedPage = shownWebPage();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

    expect(shownWebPages).toHaveLength(1);
    // The retry changes the view's key, so React mounts a new view in place of the failed one:
    // still one page, but another object.
    expect(shownWebPage()).not.toBe(failedPage);
    expect(failedText()).toBeNull();
    expect(overlay()).toBeOnTheScreen();

    pageEvent('onLoad');
    expect(overlay()).toBeNull();
  });
});

describe('WebView load time limit', () => {
  // The time limit is set in an effect on render, so the clock must be faked before the screen
  // appears.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('clears a stalled load after the limit, and shows the page should it arrive later', async () => {
    await renderWebView();

    // 29999 ms of the 30000 have passed here; the single millisecond below completes the limit.
    act(() => jest.advanceTimersByTime(PAGE_LOAD_TIME_LIMIT_MS - 1));
    expect(overlay()).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(1));
    expect(overlay()).toBeNull();
    expect(failedText()).toBeOnTheScreen();

    pageEvent('onLoad');
    expect(failedText()).toBeNull();
  });

  it('gives each load start the whole limit again', async () => {
    await renderWebView();
    act(() => jest.advanceTimersByTime(PAGE_LOAD_TIME_LIMIT_MS - 1000));

    pageEvent('onLoadStart');
    // In total 58999 ms have passed, well over one limit. The overlay survives only because the
    // second load start cleared the first timer, although loading was already true.
    act(() => jest.advanceTimersByTime(PAGE_LOAD_TIME_LIMIT_MS - 1));

    expect(overlay()).toBeOnTheScreen();
    expect(failedText()).toBeNull();
  });
});

describe('WebView addresses', () => {
  it.each(['javascript:alert(document.cookie)', 'file:///etc/passwd', 'data:text/html,<p>hi</p>'])(
    'shows no page for %s, only the failure text',
    async (uri) => {
      renderWebViewOf(uri);

      expect(await screen.findByText('The page could not be loaded.')).toBeOnTheScreen();
      expect(shownWebPages).toHaveLength(0);
      // A retry would meet the same address check again, so none is offered.
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
      expect(overlay()).toBeNull();
    },
  );
});
