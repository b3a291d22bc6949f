/*
 * Holds the registration form's fields in component state and sends them through one guarded
 * request. A press takes the busy flag, awaits the signup answer, hands it to `finishSignIn`,
 * which opens the session or shows an alert, and then frees the flag.
 */
import { useState } from 'react';

import { signup } from '@/api';
import { navigate } from '@/navigation';

import { AccountForm, FormField } from './AccountForm';
import { finishSignIn } from './signIn';
import { useFormRequest } from './useFormRequest';

/** Creates an account and signs in with it. */
export function Register() {
  const request = useFormRequest();
  // A field never typed in stays undefined and is sent so, though its input shows an empty text.
  const [name, setName] = useState<string>();
  const [email, setEmail] = useState<string>();
  const [password, setPassword] = useState<string>();
  const [confirmPassword, setConfirmPassword] = useState<string>();

  const onPressCreateAccount = async () => {
    // The button and the last field's submit key share this handler, so a second trigger during a
    // request stops here.
    if (!request.begin()) {
      return;
    }
    const result = await signup(
      { name, email, password, confirm_password: confirmPassword },
      request.cancelHandle(),
    );
    await finishSignIn(result);
    // Freed only after the session is saved or the alert shown, so the form can be sent again
    // after a refusal.
    request.end();
  };

  return (
    <AccountForm
      title="Register"
      subtitle="Please enter your credentials to proceed."
      fieldsMargin={25}
      buttonLabel="Create Account"
      isLoading={request.isLoading}
      onPressButton={onPressCreateAccount}
      footerLeadIn="Already have an account?"
      footerLink="Sign in"
      onPressFooterLink={() => navigate('Login')}
    >
      <FormField label="Full name" value={name ?? ''} onChangeText={setName} />
      <FormField label="Email address" email value={email ?? ''} onChangeText={setEmail} />
      <FormField label="Password" password value={password ?? ''} onChangeText={setPassword} />
      <FormField
        label="Confirm Password"
        password
        value={confirmPassword ?? ''}
        onChangeText={setConfirmPassword}
        onSubmitEditing={onPressCreateAccount}
      />
    </AccountForm>
  );
}
