import { BackHandler } from 'react-native';

/** Closes the app. */
export function exitApp(): void {
  BackHandler.exitApp();
}

/**
 * Calls the handler on each press of the hardware back button; the handler
 * answers whether it consumed the press. Returns the unsubscribe function.
 */
export function onBackPress(handler: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}
