/*
 * Checks that a lazily loaded screen fetches its module when first shown, covers the wait with the
 * loading layer and appears at once later on. The tests hold the module back behind a promise they
 * resolve themselves, so the states before and after loading can each be looked at.
 */
import { render, screen } from '@testing-library/react-native';
import React, { act } from 'react';
import { Text } from 'react-native';
import { lazyScreen } from '../lazyScreen';

/** A module whose load the test finishes when it wants. */
function deferredModule() {
  let finish = () => {};
  const module = {
    HelloView: ({ who }: { who?: string }) => <Text>{`hello ${who}`}</Text>,
    OtherView: () => <Text>other</Text>,
  };
  const loaded = new Promise<typeof module>(resolve => {
    finish = () => resolve(module);
  });
  // Every call gets the same promise; the mock is there to count the calls.
  const load = jest.fn(() => loaded);
  // Resolving inside an async `act` lets React render the loaded screen before the test looks at
  // it.
  return { load, finish: () => act(async () => finish()) };
}

describe('lazy screen', () => {
  it('loads nothing until shown, shows the loading layer, then the named screen with its props', async () => {
    const { load, finish } = deferredModule();
    const Hello = lazyScreen(load, 'HelloView') as React.ComponentType<{
      who: string;
    }>;
    expect(load).not.toHaveBeenCalled();

    await render(<Hello who="merchant" />);
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByText('hello merchant')).toBeNull();

    await finish();
    expect(screen.getByText('hello merchant')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('asks for its module once and shows the screen at once when opened again', async () => {
    const { load, finish } = deferredModule();
    const Hello = lazyScreen(load, 'HelloView');
    const Other = lazyScreen(load, 'OtherView');
    // Two views of one lazy screen are mounted while its module is still pending, so they have to
    // share a single load.
    await render(
      <>
        <Hello />
        <Hello />
        <Other />
      </>,
    );
    await finish();
    expect(screen.getAllByText('hello undefined')).toHaveLength(2);
    expect(screen.getByText('other')).toBeTruthy();

    // No `finish` is awaited after this render: the module is already there, so the loading layer
    // must not show.
    await render(<Hello />);
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByText('hello undefined')).toBeTruthy();
    // One call per screen made from the module, none for a second showing.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
