/*
 * Runs the Account screen in a native stack against a local HTTP server and checks what it reads,
 * shows, sends and alerts. A test sets `readReply` or `saveReply` before the request it concerns,
 * drives the screen by labels and roles, then looks at `server.requests` and the `Alert.alert`
 * spy. One server serves all the tests here, while the recorded requests, the replies, the stored
 * token and the spy are set anew before each. Replies held by a gate keep a request open so that
 * the state in between can be checked.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { navigationRef, type RootStackParamList } from '@/navigation';
import { LocalStore } from '@/storage';
import {
  answerGate,
  type RecordedRequest,
  type Reply,
  startTestServer,
  type TestServer,
} from '@test/support/httpServer';
import { createCatalogueStore } from '@test/support/catalogueTestApp';
import { TestAppFrame } from '@test/support/testAppFrame';

import { Account } from './Account';

const Stack = createNativeStackNavigator<RootStackParamList>();

function PreviousScreen() {
  return <Text>Previous screen</Text>;
}

const ada = { email: 'ada@example.org', first_name: 'Ada', last_name: 'Lovelace' };
/**
 * Expected for a failed read and also for a refused one that brings no text of its own.
 */
const READ_ERROR = 'A network error occurred while retrieving account info.';

let server: TestServer;
let alert: jest.SpyInstance;
let readReply: Reply;
/**
 * A function, unlike `readReply`, so the reply is built when the save arrives.
 */
let saveReply: () => Reply;

/**
 * Reads and saves share one URL and differ only by method, so both helpers filter on the two
 * together. They filter the requests recorded so far, so call them again after each step.
 */
const saveRequests = () =>
  server.requests.filter((request) => request.method === 'POST' && request.url === '/api/account');
const readRequests = () =>
  server.requests.filter((request) => request.method === 'GET' && request.url === '/api/account');

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  LocalStore.deleteAllDownloads();
  // The token has to be stored before a screen renders, because the read that starts with the
  // screen already sends it.
  LocalStore.saveConfig('token', 'session-token');
  server.requests = [];
  readReply = { body: { success: true, user: ada } };
  saveReply = () => ({ body: { success: true } });
  // The handler looks up both variables at each request, so a test can change an answer by plain
  // assignment, even after rendering. Whatever is not a POST gets the read's reply.
  server.answer = (request: RecordedRequest) =>
    request.method === 'POST' ? saveReply() : readReply;
  // The stub opens no dialog and presses no button, so what a test sees after an alert is the
  // state before the user answers it.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Puts the real `Alert.alert` back, so the next test's spy starts with no recorded calls.
afterEach(() => jest.restoreAllMocks());

/** The Account screen opened above another, as from the More screen. */
function renderAccount() {
  render(
    <TestAppFrame store={createCatalogueStore()}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Overview" component={PreviousScreen} />
        <Stack.Screen name="Account" component={Account} />
      </Stack.Navigator>
    </TestAppFrame>,
  );
  // The stack starts on its first screen, so Account is pushed to have a screen beneath it. The
  // back control and the test that closes the screen both need one there.
  act(() => navigationRef.navigate('Account'));
}

async function renderViewing() {
  renderAccount();
  // Edit appears only once loading has ended, so finding it means that the read was answered and
  // the fields are filled.
  await screen.findByRole('button', { name: 'Edit' });
}

async function renderEditing() {
  await renderViewing();
  fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
}

const field = (label: string) => screen.getByLabelText(label);
const spinner = () => screen.queryByLabelText('Loading');
/**
 * Leaves out the buttons and options, so that a test can compare title and text alone.
 */
const alertsShown = () => alert.mock.calls.map(([title, message]) => [title, message]);

/**
 * Presses Save, waits until the save is over and returns only the alerts raised since the press.
 * The counts are taken first because a test may save more than once: on a second save `sent` is 1,
 * so it waits for 2 requests.
 */
async function saveAnswered() {
  const shown = alert.mock.calls.length;
  const sent = saveRequests().length;
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  // The request is awaited before the spinner, because the spinner is also absent before a save
  // begins, and that check alone could pass too early.
  await waitFor(() => expect(saveRequests()).toHaveLength(sent + 1));
  await waitFor(() => expect(spinner()).toBeNull());
  return alert.mock.calls.slice(shown).map(([title, message]) => [title, message]);
}

describe('Account loading', () => {
  it('reads the account with the stored token and keeps the fields empty and fixed meanwhile', async () => {
    const gate = answerGate();
    // The answer waits for `gate.open()`, which leaves the screen in its loading state for the
    // checks below.
    readReply = { body: { success: true, user: ada }, until: gate.until };
    renderAccount();

    await waitFor(() => expect(readRequests()).toHaveLength(1));
    expect(readRequests()[0].headers.token).toBe('session-token');
    expect(spinner()).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    for (const label of ['First Name', 'Last Name', 'Email']) {
      expect(field(label).props.value).toBe('');
      expect(field(label).props.editable).toBe(false);
    }

    gate.open();
    expect(await screen.findByRole('button', { name: 'Edit' })).toBeOnTheScreen();
    expect(field('First Name').props.value).toBe('Ada');
    expect(field('Last Name').props.value).toBe('Lovelace');
    expect(field('Email').props.value).toBe('ada@example.org');
  });

  // Each row gives the case's name, the server's reply and the alert text expected. An empty
  // message counts as no message, and a body that cannot be parsed ends in the same text as a
  // status of 500.
  it.each<[string, Reply, string]>([
    [
      'a refusal with its text',
      { body: { success: false, message: 'Sign in again.' } },
      'Sign in again.',
    ],
    ['a refusal without text', { body: { success: false, message: '' } }, READ_ERROR],
    ['a failed request', { status: 500, body: {} }, READ_ERROR],
    ['an answer that is not the API', { raw: 'not json' }, READ_ERROR],
  ])('after %s it alerts and stays loading, with no Edit', async (_, reply, text) => {
    // Set before rendering, since the read starts as soon as the screen opens.
    readReply = reply;
    renderAccount();

    await waitFor(() => expect(alertsShown()).toEqual([['Account Error', text]]));
    expect(alert.mock.calls[0][2]).toEqual([expect.objectContaining({ text: 'OK' })]);
    // A failed read never ends the loading state, so the user cannot start editing fields that
    // were not filled from the server.
    expect(spinner()).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
  });

  it('a 401 clears the session before its alert shows', async () => {
    readReply = { status: 401, body: {} };
    // The starting text differs from `undefined`, so the last check can tell an alert that found
    // no token from one that never ran.
    let tokenWhenAlerted: string | undefined = 'not alerted';
    // Reads the token at the moment of the alert. Looking it up after the alert would not show
    // which of the two came first.
    alert.mockImplementation(() => (tokenWhenAlerted = LocalStore.getConfig('token')));
    renderAccount();

    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Account Error',
        READ_ERROR,
        expect.anything(),
        expect.anything(),
      ),
    );
    expect(tokenWhenAlerted).toBeUndefined();
  });

  it('a read still running when the screen closes goes on, and its failure still alerts', async () => {
    const gate = answerGate();
    readReply = { status: 500, body: {}, until: gate.until };
    renderAccount();
    await waitFor(() => expect(readRequests()).toHaveLength(1));
    // Leaves Overview as the only route, so Account unmounts while the server still holds its
    // answer. The header check below confirms this before the gate opens.
    act(() => navigationRef.reset({ index: 0, routes: [{ name: 'Overview' }] }));
    expect(screen.queryByRole('header', { name: 'Account' })).toBeNull();

    gate.open();

    await waitFor(() => expect(alertsShown()).toEqual([['Account Error', READ_ERROR]]));
  });
});

describe('Account viewing and editing', () => {
  it('Edit makes the names editable and shows the masked password fields; e-mail never changes', async () => {
    await renderViewing();
    expect(screen.queryByLabelText('Old Password')).toBeNull();
    expect(screen.queryByLabelText('New Password')).toBeNull();
    expect(field('First Name').props.editable).toBe(false);
    expect(field('Email').props.editable).toBe(false);
    expect(field('Email').props.keyboardType).toBe('email-address');

    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));

    expect(screen.getByRole('button', { name: 'Save' })).toBeOnTheScreen();
    expect(field('First Name').props.editable).toBe(true);
    expect(field('Last Name').props.editable).toBe(true);
    expect(field('Email').props.editable).toBe(false);
    // The password fields are mounted only while editing, so they can be looked up only after the
    // press on Edit.
    for (const label of ['Old Password', 'New Password']) {
      expect(field(label).props.editable).toBe(true);
      expect(field(label).props.secureTextEntry).toBe(true);
    }
  });

  it('the back control returns to the previous screen', async () => {
    await renderViewing();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));

    expect(await screen.findByText('Previous screen')).toBeOnTheScreen();
  });
});

describe('Account saving', () => {
  it('sends the names as typed and untouched passwords as null, with the spinner meanwhile', async () => {
    const gate = answerGate();
    saveReply = () => ({ body: { success: true }, until: gate.until });
    await renderEditing();
    fireEvent.changeText(field('First Name'), 'Augusta');
    // An emptied name must arrive as an empty string, while the password fields, never typed in,
    // must arrive as null.
    fireEvent.changeText(field('Last Name'), '');

    fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    await waitFor(() => expect(saveRequests()).toHaveLength(1));
    expect(saveRequests()[0].body).toEqual({
      first_name: 'Augusta',
      last_name: '',
      old_password: null,
      new_password: null,
    });
    expect(saveRequests()[0].headers.token).toBe('session-token');
    // A save shows the same spinner as the read, and it takes the place of the Save button.
    expect(spinner()).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();

    gate.open();
    expect(await screen.findByRole('button', { name: 'Edit' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Old Password')).toBeNull();
    // The save's reply carries no user, so the name shown here is the typed one, kept by the
    // screen.
    expect(field('First Name').props.value).toBe('Augusta');
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ["shows the server's message in the snackbar", 'Your details and password have been updated.'],
    ['shows no snackbar without a message', undefined],
  ])('a successful save %s', async (_, message) => {
    saveReply = () => ({ body: { success: true, message } });
    await renderEditing();

    fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    expect(await screen.findByRole('button', { name: 'Edit' })).toBeOnTheScreen();
    if (message) {
      expect(await screen.findByText(message)).toBeOnTheScreen();
      // `Alert.alert` is stubbed and draws nothing, so an OK button on the screen can only belong
      // to the snackbar.
      expect(screen.getByRole('button', { name: 'OK' })).toBeOnTheScreen();
    } else {
      expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    }
  });

  it('after a success, Edit shows the passwords typed before and a second save sends them again', async () => {
    await renderEditing();
    fireEvent.changeText(field('Old Password'), 'old-secret');
    fireEvent.changeText(field('New Password'), 'new-secret');
    await saveAnswered();
    await screen.findByRole('button', { name: 'Edit' });

    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    // The password fields were unmounted after the first save. Their text is still there because
    // it is held outside them.
    expect(field('Old Password').props.value).toBe('old-secret');
    await saveAnswered();

    // Both saves must send this same body, which shows that a success does not clear the
    // passwords.
    const body = {
      first_name: 'Ada',
      last_name: 'Lovelace',
      old_password: 'old-secret',
      new_password: 'new-secret',
    };
    expect(saveRequests().map((request) => request.body)).toEqual([body, body]);
  });

  it.each<[string, Reply, string]>([
    [
      'a refusal with its text',
      { body: { success: false, message: 'Wrong password.' } },
      'Wrong password.',
    ],
    [
      'a refusal without text',
      { body: { success: false } },
      'An unknown error occurred, please try again.',
    ],
    ['a failed request', { status: 500, body: {} }, 'A network error occurred, please try again.'],
  ])('after %s it alerts and stays editing with the typed texts', async (_, reply, text) => {
    saveReply = () => reply;
    await renderEditing();
    fireEvent.changeText(field('First Name'), 'Augusta');
    fireEvent.changeText(field('Old Password'), 'old-secret');

    // The returned list holds one alert, so this also checks that a failure is not reported twice.
    expect(await saveAnswered()).toEqual([['Account Error', text]]);

    expect(spinner()).toBeNull();
    expect(screen.getByRole('button', { name: 'Save' })).toBeOnTheScreen();
    expect(field('First Name').props.value).toBe('Augusta');
    expect(field('Old Password').props.value).toBe('old-secret');
  });

  it('a press on Save while the save runs sends nothing more', async () => {
    const gate = answerGate();
    saveReply = () => ({ body: { success: true }, until: gate.until });
    await renderEditing();
    // Looked up once, because the spinner replaces the button after the first press and a second
    // lookup could find nothing.
    const save = screen.getByRole('button', { name: 'Save' });

    fireEvent.press(save);
    fireEvent.press(save);
    await waitFor(() => expect(saveRequests()).toHaveLength(1));
    gate.open();
    await screen.findByRole('button', { name: 'Edit' });

    // Counted again after the answer, since the earlier wait ends at the first request and would
    // not notice one that came later.
    expect(saveRequests()).toHaveLength(1);
  });

  it('leaves the stored user as it was', async () => {
    LocalStore.saveConfig('user', JSON.stringify(ada));
    await renderEditing();
    fireEvent.changeText(field('First Name'), 'Augusta');

    await saveAnswered();

    // Compares the stored string itself, so even a rewrite with other key order would fail.
    expect(LocalStore.getConfig('user')).toBe(JSON.stringify(ada));
    // Only the opening read was made, so a save does not fetch the account again.
    expect(readRequests()).toHaveLength(1);
  });
});
