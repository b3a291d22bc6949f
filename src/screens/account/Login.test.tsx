/*
 * Tests the sign-in form through the account screens' navigator and a test server: its layout,
 * when it gives way to the tab view, its request, and how the session is stored. Checks rest on
 * the recorded requests, the alert spy, `LocalStore` and the names of the routes on the root
 * stack. The stored user and the platform are set before Login mounts, since that is when it
 * decides whether to show itself. The last group also covers the keyboard's submit on the
 * registration and reset forms.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { navigate, navigationRef } from '@/navigation';
import { LocalStore, StoreRefusedError } from '@/storage';

import {
  renderAccountScreens,
  rootRouteNames,
  setUpAccountTests,
} from '@test/support/accountNavigator';
import { answerGate } from '@test/support/httpServer';

/**
 * The default reply is a refusal, so a press ends in an alert and stores nothing unless a test
 * sets another answer.
 */
const env = setUpAccountTests(() => ({ body: { success: false, message: 'Wrong password.' } }));

const signInButton = () => screen.getByRole('button', { name: 'Sign in' });
const signInRequests = () => env.server.requests.filter((request) => request.url === '/api/login');

async function renderLogin() {
  renderAccountScreens();
  await screen.findByRole('header', { name: 'Sign in' });
}

/** Presses "Sign in" and waits for the alert of its answer. */
async function signInAnswered() {
  // Counts the alerts first, so a second sign-in in the same test waits for its own alert and not
  // for the earlier one.
  const shown = env.alert.mock.calls.length;
  fireEvent.press(signInButton());
  await waitFor(() => expect(env.alert).toHaveBeenCalledTimes(shown + 1));
}

describe('Login layout', () => {
  it('shows the title, the subtitle, the labelled fields and the footer link', async () => {
    await renderLogin();

    expect(screen.getByText('Please enter your credentials to proceed.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email address').props.keyboardType).toBe('email-address');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByRole('link', { name: 'Forgot password?' })).toBeOnTheScreen();
    // The text is compared unnormalized, because the default would collapse the non-breaking space
    // to a plain one.
    expect(
      screen.getByText("Don't have an account?\u00a0Sign up", { normalizer: (text) => text }),
    ).toBeOnTheScreen();
  });

  it.each([
    ['Forgot password?', 'Reset Password'],
    ['Sign up', 'Register'],
  ])('the link "%s" opens the screen "%s" above the form', async (link, title) => {
    await renderLogin();

    fireEvent.press(screen.getByRole('link', { name: link }));

    expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen();
    // The registration screen has the same title and route name, but the reset screen is titled
    // "Reset Password" while its route is Forgot. Login must remain beneath either.
    expect(rootRouteNames()).toEqual(['Login', title === 'Register' ? 'Register' : 'Forgot']);
  });
});

describe('Login mount forwarding', () => {
  // As the first route, Login steps aside on Android and the web only when a user is stored, but
  // on iOS in both cases. The last column says whether to store one.
  it.each([
    ['android', 'without a stored user', 'shows the form', false],
    ['web', 'without a stored user', 'shows the form', false],
    ['android', 'with a stored user', 'steps aside', true],
    ['web', 'with a stored user', 'steps aside', true],
    ['ios', 'without a stored user', 'steps aside', false],
    ['ios', 'with a stored user', 'steps aside', true],
  ] as const)('as the first route on %s %s it %s', async (os, _, outcome, isStored) => {
    jest.replaceProperty(Platform, 'OS', os);
    if (isStored) {
      // Stored before rendering, because Login looks for a user as it mounts.
      LocalStore.saveConfig('user', JSON.stringify({ email: 'ada@example.org' }));
    }

    renderAccountScreens();

    if (outcome === 'shows the form') {
      expect(await screen.findByRole('header', { name: 'Sign in' })).toBeOnTheScreen();
      expect(rootRouteNames()).toEqual(['Login']);
    } else {
      expect(await screen.findByText('Overview screen')).toBeOnTheScreen();
      // Overview alone shows that Login was replaced and not covered, so going back cannot reach
      // it.
      expect(rootRouteNames()).toEqual(['Overview']);
      expect(screen.queryByRole('header', { name: 'Sign in' })).toBeNull();
    }
  });

  // On iOS the form steps aside without a user only as the first route. Opened above another
  // screen it must show, or signing in would be impossible there.
  it.each(['ios', 'android'] as const)(
    'opened later above the tab view on %s, without a stored user, it shows the form',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      renderAccountScreens('Overview');
      await screen.findByText('Overview screen');

      act(() => navigate('Login'));

      expect(await screen.findByRole('header', { name: 'Sign in' })).toBeOnTheScreen();
      expect(rootRouteNames()).toEqual(['Overview', 'Login']);
    },
  );

  it('opened later with a stored user, it replaces the stack with the tab view', async () => {
    renderAccountScreens('Overview');
    await screen.findByText('Overview screen');
    // Stored only after Overview is showing, so it is the Login opened next that finds it.
    LocalStore.saveConfig('user', JSON.stringify({ email: 'ada@example.org' }));

    act(() => navigate('Login'));

    // The expected list has one Overview, so neither Login nor a second tab view is left on the
    // stack.
    await waitFor(() => expect(rootRouteNames()).toEqual(['Overview']));
  });
});

describe('Sign-in request', () => {
  it('sends untouched fields as null and typed ones exactly as typed', async () => {
    await renderLogin();
    await signInAnswered();
    fireEvent.changeText(screen.getByLabelText('Email address'), '  Ada@Example.org ');
    await signInAnswered();

    // The first body comes from the press before any typing. The second keeps the spaces and
    // capitals, and its untouched password is still null.
    expect(signInRequests().map((request) => request.body)).toEqual([
      { email: null, password: null },
      { email: '  Ada@Example.org ', password: null },
    ]);
  });

  it('sends one request for two quick presses, and takes presses again after the answer', async () => {
    // The delay holds the first request open long enough for the second press and the checks of
    // the busy button.
    env.server.answer = () => ({
      delayMs: 50,
      body: { success: false, message: 'Wrong password.' },
    });
    await renderLogin();

    fireEvent.press(signInButton());
    fireEvent.press(signInButton());

    expect(signInButton()).toBeBusy();
    // The spinner has replaced the visible label, yet the button is still found by name because
    // its accessibility label does not change.
    expect(within(signInButton()).queryByText('Sign in')).toBeNull();
    await waitFor(() => expect(env.alert).toHaveBeenCalledTimes(1));
    expect(signInRequests()).toHaveLength(1);
    expect(within(signInButton()).getByText('Sign in')).toBeOnTheScreen();

    // A third press must send again, which shows that the answer released the form.
    fireEvent.press(signInButton());
    await waitFor(() => expect(env.alert).toHaveBeenCalledTimes(2));
    expect(signInRequests()).toHaveLength(2);
  });

  it('stores the user, then the token, and leaves only the tab view on the stack', async () => {
    const user = { email: 'ada@example.org', first_name: 'Ada', last_name: 'Obi' };
    env.server.answer = () => ({ body: { success: true, user, token: 'session-token' } });
    // The spy has no replacement, so it records the calls and still lets them store their values,
    // which are read back below.
    const saves = jest.spyOn(LocalStore, 'saveConfig');
    await renderLogin();
    fireEvent.changeText(screen.getByLabelText('Email address'), 'ada@example.org');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');

    fireEvent.press(signInButton());

    expect(await screen.findByText('Overview screen')).toBeOnTheScreen();
    // Compares the whole list of calls, so the order counts and any further save would fail the
    // test.
    expect(saves.mock.calls).toEqual([
      ['user', JSON.stringify(user)],
      ['token', 'session-token'],
    ]);
    expect(JSON.parse(LocalStore.getConfig('user') ?? '')).toEqual(user);
    expect(LocalStore.getConfig('token')).toBe('session-token');
    expect(rootRouteNames()).toEqual(['Overview']);
    expect(navigationRef.canGoBack()).toBe(false);
    expect(env.alert).not.toHaveBeenCalled();
  });

  it('does not count as signed in when the session cannot be stored', async () => {
    env.server.answer = () => ({
      body: { success: true, user: { email: 'a' }, token: 'session-token' },
    });
    // Kept before the spy is installed. Calling `LocalStore.saveConfig` inside the replacement
    // would call the replacement again without end.
    const save = LocalStore.saveConfig;
    // The user is stored and the token then fails, which leaves half a session behind to be
    // cleared.
    jest.spyOn(LocalStore, 'saveConfig').mockImplementation((key, value) => {
      if (key === 'token') {
        throw new Error('disk full');
      }
      save(key, value);
    });
    // Keeps a warning about the failed store out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderLogin();

    await signInAnswered();

    expect(env.alert).toHaveBeenCalledWith(
      'Error',
      'An unknown error occurred.',
      [expect.objectContaining({ text: 'OK' })],
      { cancelable: true },
    );
    // The user had been written before the token failed, so its absence shows that it was removed
    // again.
    expect(LocalStore.getConfig('user')).toBeUndefined();
    expect(rootRouteNames()).toEqual(['Login']);
  });

  it('says the browser keeps nothing when the device refuses to keep the session', async () => {
    env.server.answer = () => ({
      body: { success: true, user: { email: 'a' }, token: 'session-token' },
    });
    // Both values are saved as usual and only `flush` fails, so the refusal comes after the
    // session seemed complete. The error's type is what selects the browser text over the general
    // one.
    jest.spyOn(LocalStore, 'flush').mockRejectedValue(new StoreRefusedError('SecurityError'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderLogin();

    await signInAnswered();

    expect(env.alert).toHaveBeenCalledWith(
      'Error',
      'This browser does not let the app keep your sign-in. Allow this site to store data, or leave private browsing.',
      [expect.objectContaining({ text: 'OK' })],
      { cancelable: true },
    );
    // Neither half of the session may stay, or the next start could take the user for signed in.
    expect(LocalStore.getConfig('user')).toBeUndefined();
    expect(LocalStore.getConfig('token')).toBeUndefined();
    expect(rootRouteNames()).toEqual(['Login']);
  });

  // Each row gives a name, a reply and the alert text. Only a refusal's own message reaches the
  // user: the "boom" sent with status 500 is not shown. A success that lacks its token is treated
  // as a failed request.
  it.each([
    [
      'a refusal with its message',
      { body: { success: false, message: 'Wrong password.' } },
      'Wrong password.',
    ],
    [
      'a refusal with an empty message',
      { body: { success: false, message: '' } },
      'An unknown error occurred.',
    ],
    ['a refusal without a message', { body: { success: false } }, 'An unknown error occurred.'],
    [
      'a server error',
      { status: 500, body: { success: false, message: 'boom' } },
      'A network error occurred.',
    ],
    [
      'a 401 with no token stored',
      { status: 401, body: { success: false, message: 'No.' } },
      'A network error occurred.',
    ],
    ['an answer that is not JSON', { raw: '<html>' }, 'A network error occurred.'],
    [
      'a success without a token',
      { body: { success: true, user: {} } },
      'A network error occurred.',
    ],
  ])('answers %s with the alert "Error" and keeps the typed texts', async (_, reply, text) => {
    env.server.answer = () => reply;
    await renderLogin();
    fireEvent.changeText(screen.getByLabelText('Email address'), 'ada@example.org');

    await signInAnswered();

    // The helper stops waiting at the first alert, so this states again that there was just one.
    expect(env.alert).toHaveBeenCalledTimes(1);
    expect(env.alert).toHaveBeenCalledWith(
      'Error',
      text,
      [expect.objectContaining({ text: 'OK' })],
      {
        cancelable: true,
      },
    );
    // The typed address is still in the field, so the user can correct the password and try again.
    expect(screen.getByLabelText('Email address').props.value).toBe('ada@example.org');
    expect(LocalStore.getConfig('user')).toBeUndefined();
    expect(rootRouteNames()).toEqual(['Login']);
  });

  it('shows nothing when the screen goes away while its request runs', async () => {
    const gate = answerGate();
    env.server.answer = () => ({
      until: gate.until,
      body: { success: false, message: 'Wrong password.' },
    });
    const view = renderAccountScreens();
    await screen.findByRole('header', { name: 'Sign in' });
    fireEvent.press(signInButton());
    await waitFor(() => expect(signInRequests()).toHaveLength(1));

    // Unmounts the whole tree while the answer is held back, after the request is known to have
    // reached the server.
    view.unmount();
    gate.open();
    // Gives the released answer 100 ms to arrive, since the absence of an alert cannot be awaited.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));

    expect(env.alert).not.toHaveBeenCalled();
  });
});

describe('Enter in the last field', () => {
  // Each row gives the form's title, its route, the label of its last field and the URL it must
  // call.
  it.each([
    ['Sign in', 'Login', 'Password', '/api/login'],
    ['Register', 'Register', 'Confirm Password', '/api/signup'],
    ['Reset Password', 'Forgot', 'Email address', '/api/reset_password'],
  ] as const)('submits the form "%s", as its button does', async (title, route, field, url) => {
    await renderLogin();
    // Login is already showing, so only the other two forms have to be opened above it.
    if (route !== 'Login') {
      act(() => navigate(route));
      await screen.findByRole('header', { name: title });
    }

    // Fires the event that the keyboard's submit key raises, without touching the button.
    fireEvent(screen.getByLabelText(field), 'submitEditing');

    // Matches the list of all requests, so a submit that sent two, or reached another URL, would
    // fail.
    await waitFor(() => expect(env.server.requests.map((request) => request.url)).toEqual([url]));
    // Waits for the answer to be handled, so that the request does not run on past the end of the
    // test.
    await waitFor(() => expect(env.alert).toHaveBeenCalled());
  });
});
