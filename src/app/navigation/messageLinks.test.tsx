/*
 * Sends app links to the tab view, both as the URL that launched the app and as URLs arriving
 * while it runs, and checks which message opens. A local HTTP server answers Home's requests
 * through `server.answer`, and `fakeOutside` holds the launch URL and the link listeners. Both are
 * shared by all tests and reset before each one. A test sets its launch URL and its answers before
 * it renders Home.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FeaturedGroup } from '@/api';
import { settings } from '@/config';

import { forgetLaunchLink, goBack } from '@/navigation';
import { fakeOutside } from '@test/fakes/outside';
import { createCatalogueStore, renderCatalogue } from '@test/support/catalogueTestApp';
import { type TestServer, startTestServer } from '@test/support/httpServer';

function sendLink(url: string) {
  act(() => fakeOutside.linkListeners.forEach((onUrl) => onUrl(url)));
}

const latest: FeaturedGroup = {
  title: 'Latest',
  messages: [
    { id: 1, topic: 'Sermon_1', album_art: 'art-1.jpg' },
    { id: 2, topic: 'Sermon_2', album_art: 'art-2.jpg' },
  ],
};

let server: TestServer;
let featured: FeaturedGroup[];

/** The tab view opens on Home, which asks for its lists: `featured`, and no categories. */
function homeRequests() {
  return server.requests.filter((request) => request.url.startsWith('/api/'));
}

async function renderHome() {
  const view = await renderCatalogue(createCatalogueStore());
  // Waits for a request and not for its answer, so this also works after `holdHomeAnswers`, when
  // no answer comes.
  await waitFor(() => expect(homeRequests().length).toBeGreaterThan(0));
  return { view };
}

/** Waits until Home's fetch has answered: the refresh indicator stops. */
async function settled() {
  await screen.findByText('Explore');
  await waitFor(() =>
    expect(screen.getByTestId('home-scroll').props.refreshControl.props.refreshing).toBe(false),
  );
}

/** Home, under the message a link opened, gets no answer while the test runs. */
function holdHomeAnswers() {
  const never = new Promise<void>(() => undefined);
  server.answer = () => ({ until: never });
}

function serve(groups: FeaturedGroup[]) {
  featured = groups;
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
function answerHome() {
  // `featured` is read when a request arrives, so `serve` can change the groups without installing
  // a new answer, as long as it runs before Home asks.
  server.answer = (request) =>
    request.url === '/api/featured'
      ? { body: { success: true, data: featured } }
      : { body: { success: true, categories: [] } };
}

beforeEach(() => {
  server.requests = [];
  featured = [];
  answerHome();
  fakeOutside.reset();
  // The launch link is opened once a run, and that is remembered outside the view; without this
  // call an earlier test could use up the launch URL of a later one.
  forgetLaunchLink();
});

describe('app links', () => {
  const base = settings.serverBaseUrl;

  // The id is the text after the first `/messages/` up to the next `/`, `?` or `#`, whatever the
  // host, and then percent-decoded: `100%25%20off` gives `100% off`. Text that cannot be decoded,
  // such as `50%zz`, is kept as it stands.
  it.each([
    [`${base}/messages/42`, '42'],
    [`${base}/messages/42?utm=share&x=1`, '42'],
    [`${base}/messages/42/comments`, '42'],
    [`${base}/messages/42#top`, '42'],
    [`https://elsewhere.example/a/messages/abc%20d/messages/7`, 'abc d'],
    [`${base}/messages/100%25%20off`, '100% off'],
    [`${base}/messages/50%zz`, '50%zz'],
    [`${base}/messages/%E0%A4%A`, '%E0%A4%A'],
  ])('the launch URL %s opens message %s', async (url, id) => {
    fakeOutside.launchUrl = url;
    holdHomeAnswers();
    await renderHome();
    expect(await screen.findByText('Message screen')).toBeOnTheScreen();
    expect(screen.getByText(`message: ${JSON.stringify({ id })}`)).toBeOnTheScreen();
  });

  // An empty id counts as none, and an `id` in the query is not looked at.
  it.each([[`${base}/faq`], [`${base}/messages/`], [`${base}/messages/?id=4`]])(
    'a launch URL without a message id leaves Home shown: %s',
    async (url) => {
      fakeOutside.launchUrl = url;
      await renderHome();
      await settled();
      expect(screen.queryByText('Message screen')).toBeNull();
      expect(screen.getByText('Explore')).toBeOnTheScreen();
    },
  );

  it.each([[`${base}/messages/42`], [`${base}/messages/42?from=mail`], [`${base}/messages/42/x`]])(
    'a link reaching the running app opens the message: %s',
    async (url) => {
      await renderHome();
      sendLink(url);
      expect(await screen.findByText('Message screen')).toBeOnTheScreen();
      expect(screen.getByText('message: {"id":"42"}')).toBeOnTheScreen();
    },
  );

  it('a link while a message is shown brings that screen back instead of opening another', async () => {
    serve([latest]);
    await renderHome();
    fireEvent.press(await screen.findByRole('button', { name: 'Sermon 2' }));
    await screen.findByText('Message screen');
    sendLink(`${base}/messages/42`);
    expect(await screen.findByText('message: {"id":"42"}')).toBeOnTheScreen();
    // A single step back must reach Home: had the link opened a second Message screen, message 2
    // would show here.
    act(() => goBack());
    await waitFor(() => expect(screen.queryByText('Message screen')).toBeNull());
    expect(screen.getByText('Explore')).toBeOnTheScreen();
  });

  it('opens the launch URL once a run, not again when Home opens anew', async () => {
    fakeOutside.launchUrl = `${base}/messages/42`;
    holdHomeAnswers();
    const first = await renderHome();
    expect(await screen.findByText('message: {"id":"42"}')).toBeOnTheScreen();
    first.view.unmount();

    // `settled` waits for the refresh indicator to stop, which needs Home's requests answered
    // again.
    answerHome();
    await renderHome();
    await settled();
    expect(screen.queryByText('Message screen')).toBeNull();
    expect(screen.getByText('Explore')).toBeOnTheScreen();
  });

  it('stops listening when the tab view goes away', async () => {
    const { view } = await renderHome();
    expect(fakeOutside.linkListeners.size).toBe(1);
    view.unmount();
    expect(fakeOutside.linkListeners.size).toBe(0);
  });
});
