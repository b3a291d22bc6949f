import { CommonActions, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { login } from '@/api';
import { navigate } from '@/navigation';
import { isSignedIn } from '@/session';

import { AccountForm, FormField, TextLink } from './AccountForm';
import { finishSignIn } from './signIn';
import { useFormRequest } from './useFormRequest';

/** Sign-in; it steps aside for `Overview` at once when nobody needs to sign in here. */
export function Login() {
  const navigation = useNavigation();
  const routeKey = useRoute().key;
  const request = useFormRequest();
  const [email, setEmail] = useState<string>();
  const [password, setPassword] = useState<string>();

  useEffect(() => {
    const isFirstRoute = navigation.getState()?.routes[0]?.key === routeKey;
    // The web build goes by the Android rule. The screen's own navigator is used here because the
    // container is not ready yet while the first screen mounts.
    if (isSignedIn() || (Platform.OS === 'ios' && isFirstRoute)) {
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Overview' }] }));
    }
  }, [navigation, routeKey]);

  const onPressSignIn = async () => {
    if (!request.begin()) {
      return;
    }
    const result = await login({ email, password }, request.cancelHandle());
    if (!(await finishSignIn(result))) {
      request.end();
    }
  };

  return (
    <AccountForm
      title="Sign in"
      subtitle="Please enter your credentials to proceed."
      fieldsMargin={44}
      buttonLabel="Sign in"
      isLoading={request.isLoading}
      onPressButton={onPressSignIn}
      footerLeadIn="Don't have an account?"
      footerLink="Sign up"
      onPressFooterLink={() => navigate('Register')}
    >
      <FormField label="Email address" email value={email ?? ''} onChangeText={setEmail} />
      <FormField
        label="Password"
        password
        value={password ?? ''}
        onChangeText={setPassword}
        onSubmitEditing={onPressSignIn}
        rightLabel={<TextLink label="Forgot password?" onPress={() => navigate('Forgot')} />}
      />
    </AccountForm>
  );
}
