import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { RootStackParamList } from '../../../app/routes';
import type { Session, User } from '../../../services/account/authService';
import { fakeAlert } from '../../../services/platform/testing/fakeAlert';
import { RegisterScreen } from '../../RegisterScreen/RegisterScreen';
import { LoginScreen } from '../LoginScreen';

/**
 * Shared set-up for the sign-in and registration screens' tests: the signed-out routes as the router shows
 * them, the alerts shown so far and a session fixture. The tests mock ../../../services/account/authService
 * themselves, so that the AuthStore's requests answer as each test says.
 */

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Renders the signed-out routes on Login and waits for it; with `Register`, then opens Register from Login. */
export const renderSignedOut = async (open: 'Login' | 'Register' = 'Login'): Promise<void> => {
  render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Login" component={LoginScreen} />
        <Stack.Screen name="Register" component={RegisterScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByText('Welcome back');
  if (open === 'Register') {
    fireEvent.press(screen.getByRole('link', { name: 'Create a new account' }));
    await screen.findByText('Create account');
  }
};

/** The title and message of every alert shown so far, in order. */
export const alertsShown = () => fakeAlert.alerts.map(({ title, message }) => ({ title, message }));

/** A session as the service answers a successful attempt, for the user with `fields`. */
export const sessionFor = (fields: Partial<User> = {}): Session => ({
  token: 'token-1',
  user: {
    id: 3,
    name: 'Mya',
    email: 'mya@example.com',
    subscriptionExpiresAt: null,
    subscriptionStatus: 'active',
    deviceId: 'android-1-abc',
    ...fields,
  },
});
