/*
 * Tests the registration form inside the account screens, from its fields and footer link to the
 * request it sends and what each reply leads to. Most tests reach it through the sign-in form, so
 * `Login` lies beneath it on the stack. The server refuses by default, which keeps the form open
 * and raises an alert that the helpers can wait for; a test that needs another outcome replaces
 * the answer before pressing the button.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigate, navigationRef } from '@/navigation';
import { LocalStore } from '@/storage';

import {
  renderAccountScreens,
  rootRouteNames,
  setUpAccountTests,
} from '@test/support/accountNavigator';

/**
 * The answer for any test that sets none: a refusal, so nothing is stored and the form can be
 * submitted again.
 */
const env = setUpAccountTests(() => ({
  body: { success: false, message: 'The e-mail address is taken.' },
}));

/**
 * Looked up afresh at each use, so the busy checks see the button as it is at that moment.
 */
const createButton = () => screen.getByRole('button', { name: 'Create Account' });
/**
 * Filtering by path keeps requests to other addresses out of the counts.
 */
const signupRequests = () => env.server.requests.filter((request) => request.url === '/api/signup');

/** The registration form, opened from the sign-in form as the user would. */
async function renderRegister() {
  renderAccountScreens();
  await screen.findByRole('header', { name: 'Sign in' });
  fireEvent.press(screen.getByRole('link', { name: 'Sign up' }));
  await screen.findByRole('header', { name: 'Register' });
}

/**
 * Counts the alerts before pressing, so it can be used repeatedly in one test: with 1 already
 * shown, it waits for the second.
 */
async function createAnswered() {
  const shown = env.alert.mock.calls.length;
  fireEvent.press(createButton());
  await waitFor(() => expect(env.alert).toHaveBeenCalledTimes(shown + 1));
}

describe('Register layout', () => {
  it('shows the four labelled fields, two of them masked', async () => {
    await renderRegister();

    expect(screen.getByText('Please enter your credentials to proceed.')).toBeOnTheScreen();
    // An unmasked field may leave this prop undefined rather than false, and both pass here.
    expect(screen.getByLabelText('Full name').props.secureTextEntry).toBeFalsy();
    expect(screen.getByLabelText('Email address').props.keyboardType).toBe('email-address');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Confirm Password').props.secureTextEntry).toBe(true);
  });

  it('ends its footer in a link after a non-breaking space, back to the sign-in form', async () => {
    await renderRegister();

    // The default normalizer collapses whitespace, turning the non-breaking space into a plain
    // one. Returning the text unchanged keeps it visible to the match.
    expect(
      screen.getByText('Already have an account?\u00a0Sign in', { normalizer: (text) => text }),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link', { name: 'Sign in' }));

    expect(await screen.findByRole('header', { name: 'Sign in' })).toBeOnTheScreen();
    // The link must go back to the form below; opening another would give `Login`, `Register`,
    // `Login`.
    expect(rootRouteNames()).toEqual(['Login']);
  });

  it('opened on its own above the tab view, its link opens the sign-in form on top', async () => {
    renderAccountScreens('Overview');
    await screen.findByText('Overview screen');
    // Navigating from outside a press handler has to be wrapped in `act` so that React applies the
    // update.
    act(() => navigate('Register'));
    await screen.findByRole('header', { name: 'Register' });

    fireEvent.press(screen.getByRole('link', { name: 'Sign in' }));

    await screen.findByRole('header', { name: 'Sign in' });
    // With no sign-in form below to return to, one is added and the registration form stays under
    // it.
    expect(rootRouteNames()).toEqual(['Overview', 'Register', 'Login']);
  });
});

describe('Registration request', () => {
  it('sends the four fields as typed, untouched ones as null, without comparing passwords', async () => {
    await renderRegister();
    // The first submission is made with no field touched, which gives the body of nulls.
    await createAnswered();
    fireEvent.changeText(screen.getByLabelText('Full name'), ' Ada Obi');
    fireEvent.changeText(screen.getByLabelText('Password'), 'one');
    fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'two');
    await createAnswered();

    // The leading space survives, the email is still null, and two different passwords are sent
    // without complaint, so judging them is left to the server.
    expect(signupRequests().map((request) => request.body)).toEqual([
      { name: null, email: null, password: null, confirm_password: null },
      { name: ' Ada Obi', email: null, password: 'one', confirm_password: 'two' },
    ]);
  });

  it('sends one request for two quick presses', async () => {
    // The delay keeps the first request unanswered while the second press arrives.
    env.server.answer = () => ({ delayMs: 50, body: { success: false, message: 'Taken.' } });
    await renderRegister();

    fireEvent.press(createButton());
    fireEvent.press(createButton());

    expect(createButton()).toBeBusy();
    await waitFor(() => expect(env.alert).toHaveBeenCalledTimes(1));
    expect(signupRequests()).toHaveLength(1);
    // The button must be released after the refusal, or the user could not try again.
    expect(createButton()).not.toBeBusy();
  });

  it('stores the user, then the token, and replaces the whole stack with the tab view', async () => {
    const user = { email: 'ada@example.org', first_name: 'Ada' };
    env.server.answer = () => ({ body: { success: true, user, token: 'new-session' } });
    const saves = jest.spyOn(LocalStore, 'saveConfig');
    await renderRegister();

    fireEvent.press(createButton());

    expect(await screen.findByText('Overview screen')).toBeOnTheScreen();
    // The user is stored as JSON and the token as plain text, in that order.
    expect(saves.mock.calls).toEqual([
      ['user', JSON.stringify(user)],
      ['token', 'new-session'],
    ]);
    expect(rootRouteNames()).toEqual(['Overview']);
    // Nothing is left beneath the tab view, so going back cannot return to the form.
    expect(navigationRef.canGoBack()).toBe(false);
  });

  // A refusal shows the server's own message if there is one; a refusal without one and a failed
  // request each have a different fallback text.
  it.each([
    ['a refusal with its message', { body: { success: false, message: 'Taken.' } }, 'Taken.'],
    ['a refusal without a message', { body: { success: false } }, 'An unknown error occurred.'],
    ['a server error', { status: 502 }, 'A network error occurred.'],
  ])('answers %s with the alert "Error"', async (_, reply, text) => {
    env.server.answer = () => reply;
    await renderRegister();

    await createAnswered();

    expect(env.alert).toHaveBeenCalledWith(
      'Error',
      text,
      [expect.objectContaining({ text: 'OK' })],
      {
        cancelable: true,
      },
    );
    expect(createButton()).not.toBeBusy();
  });
});
