import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AnyAction } from '../protocol/action';
import type { Model, Screen } from './screen';
import type { Services } from './services';
import { useServices } from './servicesContext';

/** Re-renders whenever the model's state changes; yields the state. */
export function useModel<S extends object>(model: Model<S>): S {
  return useSyncExternalStore(model.subscribe, model.getState, model.getState);
}

/** Whether the model has a request of one of these actions out (a busy button). */
export function useSending(
  model: Model<object>,
  ...actions: readonly AnyAction[]
): boolean {
  const sending = () => model.sending(...actions);
  return useSyncExternalStore(model.subscribe, sending, sending);
}

/**
 * The model of a mounted view. It is made while rendering, where React may
 * make copies and drop them (a lazily loaded screen, strict mode), so it
 * starts nothing then: it is mounted once the view is, and disposed when
 * the view goes. Strict mode's unmount and mount again at once keep it
 * mounted; a view mounted again after its model closed gets a new one.
 */
function useMountedModel<M extends Model<object>>(
  create: (services: Services) => M,
): M {
  const services = useServices();
  const [model, setModel] = useState(() => create(services));
  const mounts = useRef(0);
  useEffect(() => {
    if (model.closed) {
      setModel(create(services));
      return undefined;
    }
    mounts.current += 1;
    const mine = mounts.current;
    model.mount();
    return () => {
      // Strict mode mounts again before this runs.
      void Promise.resolve().then(() => {
        if (mounts.current === mine) {
          model.dispose();
        }
      });
    };
    // The model is made once; `create` may change on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model, services]);
  return model;
}

/**
 * The one hook every screen view uses: creates the screen's model with the
 * app's services, mounts it with the view, re-renders on its changes,
 * tells it each time it comes into view, and disposes it when the view goes.
 */
export function useScreen<M extends Screen<object>>(
  create: (services: Services) => M,
): [M, M['state']] {
  const model = useMountedModel(create);
  const state = useModel(model) as M['state'];
  const navigation = useNavigation();
  // The model last told it came into view, until the screen is left:
  // strict mode's second mount is no second showing.
  const shown = useRef<M | null>(null);
  useEffect(() => {
    const show = () => {
      if (shown.current !== model) {
        shown.current = model;
        model.focus();
      }
    };
    if (navigation.isFocused()) {
      show();
    }
    const offFocus = navigation.addListener('focus', show);
    const offBlur = navigation.addListener('blur', () => {
      shown.current = null;
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [model, navigation]);
  return [model, state];
}

/** For a model a view owns outside the navigation stack (no focus). */
export function useOwnedModel<M extends Model<object>>(
  create: (services: Services) => M,
): [M, M['state']] {
  const model = useMountedModel(create);
  const state = useModel(model) as M['state'];
  return [model, state];
}
