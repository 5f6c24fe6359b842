/*
 * Renders the input dialog with one price line and mock callbacks, and checks which taps cancel,
 * confirm or do nothing. The dialog holds no state of its own here: visibility and value are fixed
 * props, so the callbacks are what is checked.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';
import { InputDialogView } from '../InputDialogView';

/**
 * Left out, the argument is passed on as undefined and the view's default, true, applies.
 */
async function open(tapBesideCancels?: boolean) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  const onChange = jest.fn();
  await render(
    <InputDialogView
      visible
      title="添加商品价格与库存"
      lines={[{ label: '价格', value: '', onChange, placeholder: '价' }]}
      confirmTitle="确认"
      cancelTitle="取消"
      onConfirm={onConfirm}
      onCancel={onCancel}
      tapBesideCancels={tapBesideCancels}
    />,
  );
  return { onConfirm, onCancel, onChange };
}

describe('InputDialogView', () => {
  it.each(['添加商品价格与库存', '价格', '取消'])(
    'a tap on %s cancels',
    async target => {
      const { onConfirm, onCancel } = await open();
      // The title and the label have no handler, so their press climbs to the backdrop; the button
      // cancels by itself. Either way it must be one call.
      await fireEvent.press(screen.getByText(target));
      expect(onCancel).toHaveBeenCalledTimes(1);
      expect(onConfirm).not.toHaveBeenCalled();
    },
  );

  it('takes a tap beside the inputs for nothing where the dialog says so', async () => {
    const { onCancel } = await open(false);
    await fireEvent.press(screen.getByText('价格'));
    await fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(onCancel).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('取消'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('the back button cancels, even where a tap beside does not', async () => {
    const { onCancel } = await open(false);
    // Calls the handler that React Native runs for Android's back button.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('confirms from its button and passes on what is typed', async () => {
    const { onConfirm, onCancel, onChange } = await open();
    // The line is not marked `number`, so a plain TextInput passes the text on.
    await fireEvent.changeText(screen.getByPlaceholderText('价'), '12');
    await fireEvent.press(screen.getByText('确认'));
    expect(onChange).toHaveBeenCalledWith('12');
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
  });
});
