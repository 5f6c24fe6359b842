import { createElement } from 'react';
import { AppRegistry } from 'react-native';
import { registerHeadlessStart } from '../platform/backgroundTimer';
import { App } from './App';
import { createServices } from './createServices';
import type { Services } from './services';
import { getShopRuntime } from './shopRuntime';

/** The name the app's root is registered under. */
export const APP_NAME = 'velmo_app';

/**
 * Starts the app as its bundle loads: the services, the shop's runtime
 * (running at once when a session is stored) and the root. The phone's
 * background service may start the bundle with no screen at all (after
 * the process was killed, or at boot): its task is registered here, before
 * anything asks for it, and lasts while the runtime runs.
 */
export function startApp(make: () => Services = createServices): Services {
  const services = make();
  const runtime = getShopRuntime(services);
  registerHeadlessStart(async () => {
    await runtime.resume();
    await runtime.untilStopped();
  });
  void runtime.resume();
  AppRegistry.registerComponent(
    APP_NAME,
    () =>
      function Root() {
        return createElement(App, { services });
      },
  );
  return services;
}
