import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ToastHost } from '../components/ToastHost';
import { createServices, toastCenter } from './createServices';
import { headerLook } from './headerLook';
import { linking } from './linking';
import { navigationRef } from './navigationRef';
import { stackRoutes } from './routes';
import { ServicesContext } from './servicesContext';
import { useBackButton } from './useBackButton';
import { usePrinting } from '../printer/usePrinting';

const Stack = createNativeStackNavigator();

/** The app's root: services, the navigation stack and the toasts above it. */
export function App() {
  const [services] = useState(createServices);
  useBackButton(services);
  usePrinting(services);
  return (
    <ServicesContext.Provider value={services}>
      <SafeAreaProvider>
        <NavigationContainer ref={navigationRef} linking={linking}>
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
