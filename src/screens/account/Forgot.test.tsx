/*
 * Drives the password reset form through the account screens' navigator and a test server, and
 * checks its requests, alerts and routes. The tests enter through the sign-in form, so Login lies
 * beneath Forgot and the way back can be checked by the list of routes. Alerts are only recorded,
 * so a test that needs OK pressed calls the recorded button's handler itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { AlertButton } from 'react-native';

import {
  renderAccountScreens,
  rootRouteNames,
  setUpAccountTests,
} from '@test/support/accountNavigator';
import { answerGate } from '@test/support/httpServer';

/**
 * The default reply is a success with a message. Tests that need another answer assign
 * `env.server.answer` before pressing the button.
 */
const env = setUpAccountTests(() => ({ body: { success: true, message: 'Check your inbox.' } }));

const resetButton = () => screen.getByRole('button', { name: 'Reset Password' });
const resetRequests = () =>
  env.server.requests.filter((request) => request.url === '/api/reset_password');

/** The reset form, opened from the sign-in form as the user would. */
async function renderForgot() {
  // Waits for each header in turn, because the link can be pressed only once the sign-in form is
  // there.
  renderAccountScreens();
  await screen.findByRole('header', { name: 'Sign in' });
  fireEvent.press(screen.getByRole('link', { name: 'Forgot password?' }));
  await screen.findByRole('header', { name: 'Reset Password' });
}

/**
 * Presses the button and waits for exactly one more alert than before, so it can be used several
 * times in one test.
 */
async function resetAnswered() {
  const shown = env.alert.mock.calls.length;
  fireEvent.press(resetButton());
  await waitFor(() => expect(env.alert).toHaveBeenCalledTimes(shown + 1));
}

function pressAlertOk() {
  // The buttons are the third argument of the latest alert.
  const buttons: AlertButton[] = env.alert.mock.calls.at(-1)[2];
  expect(buttons.map((button) => button.text)).toEqual(['OK']);
  // The handler may navigate, so it runs inside `act` to let the screens update before the next
  // check.
  act(() => buttons[0].onPress?.());
}

describe('Forgot', () => {
  it('shows its texts and ends its footer in a link after a non-breaking space', async () => {
    await renderForgot();

    expect(screen.getByText('Please enter your email address to proceed.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email address').props.keyboardType).toBe('email-address');
    // The default normalizer collapses white space, which would turn the non-breaking space into a
    // plain one. Passing the text through unchanged lets the match see it.
    expect(
      screen.getByText('Remembered Password?\u00a0Sign in', { normalizer: (text) => text }),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link', { name: 'Sign in' }));
    await screen.findByRole('header', { name: 'Sign in' });
    // A single Login shows that the link went back to the form beneath and did not push a second
    // one.
    expect(rootRouteNames()).toEqual(['Login']);
  });

  it('sends the e-mail address as typed, or null when untouched', async () => {
    await renderForgot();
    // The first press comes before any typing, which gives the null body. The address typed
    // afterwards ends in a space, to show that nothing is trimmed.
    await resetAnswered();
    fireEvent.changeText(screen.getByLabelText('Email address'), 'ada@example.org ');
    await resetAnswered();

    expect(resetRequests().map((request) => request.body)).toEqual([
      { email: null },
      { email: 'ada@example.org ' },
    ]);
  });

  it('sends one request for two quick presses', async () => {
    // The delay keeps the first request running while the second press and the busy check take
    // place.
    env.server.answer = () => ({ delayMs: 50, body: { success: false, message: 'Unknown.' } });
    await renderForgot();

    fireEvent.press(resetButton());
    fireEvent.press(resetButton());

    expect(resetButton()).toBeBusy();
    await waitFor(() => expect(env.alert).toHaveBeenCalledTimes(1));
    expect(resetRequests()).toHaveLength(1);
    expect(resetButton()).not.toBeBusy();
  });

  // A success without a message still alerts, with an empty text.
  it.each([
    ['its message', { success: true, message: 'Check your inbox.' }, 'Check your inbox.'],
    ['no message', { success: true }, ''],
  ])('on success with %s shows "Success", and OK goes back to Login', async (_, body, text) => {
    env.server.answer = () => ({ body });
    await renderForgot();

    await resetAnswered();

    expect(env.alert).toHaveBeenCalledWith(
      'Success',
      text,
      [expect.objectContaining({ text: 'OK' })],
      {
        cancelable: true,
      },
    );
    expect(resetButton()).not.toBeBusy();
    pressAlertOk();
    await screen.findByRole('header', { name: 'Sign in' });
    expect(rootRouteNames()).toEqual(['Login']);
  });

  // The stubbed alert never calls a button, which stands for a dismissal: the route changes only
  // through OK.
  it('stays on the form when the success alert is dismissed without OK', async () => {
    await renderForgot();

    await resetAnswered();

    expect(rootRouteNames()).toEqual(['Login', 'Forgot']);
    expect(screen.getByRole('header', { name: 'Reset Password' })).toBeOnTheScreen();
  });

  it.each([
    ['a refusal with its message', { body: { success: false, message: 'Unknown.' } }, 'Unknown.'],
    [
      'a refusal with an empty message',
      { body: { success: false, message: '' } },
      'An unknown error occurred.',
    ],
    ['a server error', { status: 500 }, 'A network error occurred resetting your password.'],
    [
      'an answer that is not JSON',
      { raw: 'oops' },
      'A network error occurred resetting your password.',
    ],
  ])('answers %s with the alert "Error"', async (_, reply, text) => {
    env.server.answer = () => reply;
    await renderForgot();

    await resetAnswered();

    expect(env.alert).toHaveBeenCalledWith(
      'Error',
      text,
      [expect.objectContaining({ text: 'OK' })],
      {
        cancelable: true,
      },
    );
    // OK on an error only closes the alert, so the form stays on top for another try.
    pressAlertOk();
    expect(rootRouteNames()).toEqual(['Login', 'Forgot']);
  });

  it('shows nothing when the screen goes away while its request runs', async () => {
    const gate = answerGate();
    env.server.answer = () => ({
      until: gate.until,
      body: { success: true, message: 'Check your inbox.' },
    });
    await renderForgot();
    fireEvent.press(resetButton());
    await waitFor(() => expect(resetRequests()).toHaveLength(1));

    // Leaves the form while the server still holds the answer, and opens the gate only once Login
    // is showing.
    fireEvent.press(screen.getByRole('link', { name: 'Sign in' }));
    await screen.findByRole('header', { name: 'Sign in' });
    gate.open();
    // An alert that must not appear cannot be awaited, so the test gives the released answer 100
    // ms to arrive before checking.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));

    expect(env.alert).not.toHaveBeenCalled();
  });
});
