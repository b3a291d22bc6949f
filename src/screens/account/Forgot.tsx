/*
 * Shows the form that requests a password reset and turns the outcome into an alert.
 * `useFormRequest` brackets the call: `begin` admits it, `cancelHandle` ties it to the form, and
 * `end` frees the button. Of the outcomes, only a confirmed success leads back to Login.
 */
import { useState } from 'react';

import { refusalText, resetPassword } from '@/api';
import { navigate } from '@/navigation';
import { showAlert } from '@/platform/alert';

import { AccountForm, FormField } from './AccountForm';
import { showErrorAlert } from './signIn';
import { useFormRequest } from './useFormRequest';

/** Asks the server to reset the password of an e-mail address. */
export function Forgot() {
  const request = useFormRequest();
  // Stays undefined until the user types, so an untouched field differs from an emptied one.
  const [email, setEmail] = useState<string>();

  const onPressResetPassword = async () => {
    // The button and the keyboard's submit key both lead here, so a second press while a request
    // runs is turned away at this point.
    if (!request.begin()) {
      return;
    }
    const result = await resetPassword({ email }, request.cancelHandle());
    // Ends the request before any alert, so the button is usable again whatever the outcome was.
    request.end();
    switch (result.kind) {
      case 'ok':
        // Dismissing it by a tap outside leaves the user here.
        showAlert({
          title: 'Success',
          message: result.data.message ?? '',
          onOk: () => navigate('Login'),
        });
        return;
      case 'refused':
        showErrorAlert(refusalText(result.message));
        return;
      case 'failed':
        showErrorAlert('A network error occurred resetting your password.');
        return;
      // A cancelled request has no one left to tell, so it shows nothing.
      case 'cancelled':
        return;
    }
  };

  return (
    <AccountForm
      title="Reset Password"
      subtitle="Please enter your email address to proceed."
      fieldsMargin={25}
      buttonLabel="Reset Password"
      isLoading={request.isLoading}
      onPressButton={onPressResetPassword}
      footerLeadIn="Remembered Password?"
      footerLink="Sign in"
      onPressFooterLink={() => navigate('Login')}
    >
      <FormField
        label="Email address"
        email
        value={email ?? ''}
        onChangeText={setEmail}
        onSubmitEditing={onPressResetPassword}
      />
    </AccountForm>
  );
}
