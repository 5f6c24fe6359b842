import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ToastHost } from '../components/ToastHost';
import { toastCenter } from './toast';
import { headerLook } from './headerLook';
import { linking } from './linking';
import { navigationRef, takeStackRestart } from './navigationRef';
import type { RouteName } from './routeParams';
import type { Services } from './services';
import { stackRoutes } from './routes';
import { ServicesContext } from './servicesContext';
import { useBackButton } from './useBackButton';

const Stack = createNativeStackNavigator();

/** The navigation as started: at the start-up screen, or afresh on a route. */
interface Start {
  run: number;
  route?: RouteName;
}

/**
 * The app's root: the navigation stack and the toasts above it, over the
 * services made at start-up (src/app/start.ts). What runs while the shop is
 * signed in is not the root's: it goes on when the root goes.
 */
export function App({ services }: { services: Services }) {
  useBackButton(services);
  // Replacing the whole stack starts a new container: the screens above go
  // with the old one, and so does its record of the browser's history.
  const [start, setStart] = useState<Start>({ run: 0 });
  useEffect(
    () =>
      takeStackRestart(route =>
        setStart(({ run }) => ({ run: run + 1, route })),
      ),
    [],
  );
  return (
    <ServicesContext.Provider value={services}>
      <SafeAreaProvider>
        <NavigationContainer
          key={start.run}
          ref={navigationRef}
          linking={linking}
          initialState={
            start.route ? { routes: [{ name: start.route }] } : undefined
          }
        >
          <Stack.Navigator
            initialRouteName="ViewPager"
            screenOptions={{ ...headerLook, gestureEnabled: true }}
          >
            {stackRoutes.map(route => (
              <Stack.Screen
                key={route.name}
                name={route.name}
                component={route.component}
                options={{
                  title: route.title ?? '',
                  headerShown: route.headerShown ?? route.title !== undefined,
                }}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <ToastHost center={toastCenter} />
      </SafeAreaProvider>
    </ServicesContext.Provider>
  );
}
