import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, renderAsync } from '@testing-library/react-native';
import React, { StrictMode, type ComponentType } from 'react';
import type { RouteName, RouteParams } from '../app/routeParams';
import { ServicesContext } from '../app/servicesContext';
import type { Services } from '../app/services';

const Stack = createNativeStackNavigator();

/**
 * Renders one screen as the navigation stack shows it, with the given
 * services and route parameters, under React's strict mode (which makes
 * and drops extra copies of every model, and mounts every view twice).
 */
export async function renderRoute<R extends RouteName>(
  services: Services,
  name: R,
  component: ComponentType,
  params: RouteParams[R],
) {
  const view = await renderAsync(
    <StrictMode>
      <ServicesContext.Provider value={services}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen
              name={name}
              component={component}
              initialParams={params as object | undefined}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </ServicesContext.Provider>
    </StrictMode>,
  );
  await settleRender();
  return view;
}

/** Lets lazily loaded modules arrive and the replies that came be handled. */
export async function settleRender(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}
