import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { Model, Screen } from './screen';
import type { Services } from './services';
import { useServices } from './servicesContext';

/** Re-renders whenever the model's state changes; yields the state. */
export function useModel<S extends object>(model: Model<S>): S {
  return useSyncExternalStore(model.subscribe, model.getState, model.getState);
}

/**
 * The one hook every screen view uses: creates the screen's model once with
 * the app's services, re-renders on its changes, tells it each time it comes
 * into view, and disposes it when the view goes.
 */
export function useScreen<M extends Screen<object>>(
  create: (services: Services) => M,
): [M, M['state']] {
  const services = useServices();
  const [model] = useState(() => create(services));
  const state = useModel(model) as M['state'];
  useEffect(() => () => model.dispose(), [model]);
  useFocusEffect(
    useCallback(() => {
      model.focus();
    }, [model]),
  );
  return [model, state];
}

/** For a model a view owns outside the navigation stack (no focus). */
export function useOwnedModel<M extends Model<object>>(
  create: (services: Services) => M,
): [M, M['state']] {
  const services = useServices();
  const [model] = useState(() => create(services));
  const state = useModel(model) as M['state'];
  useEffect(() => () => model.dispose(), [model]);
  return [model, state];
}
