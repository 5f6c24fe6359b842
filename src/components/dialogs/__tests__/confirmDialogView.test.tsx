/*
 * Drives the confirmation box through a real dialog model and checks which taps close it and which
 * run the action. The tap cases ask a question, render the view, press one spot, then read the
 * outcome from the model's `visible` flag and from a mock callback. The last group looks only at
 * the text that names the order.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { makeTestKit } from '../../../testing/services';
import {
  CONFIRM_WARNING,
  ConfirmDialog,
  type ConfirmKind,
} from '../confirmDialog';
import { ConfirmDialogView } from '../ConfirmDialogView';

/**
 * Asks before rendering, so the view's first render already has a visible question. The model
 * comes back too, because the tests judge closing by its state.
 */
async function open(kind: ConfirmKind) {
  const dialog = new ConfirmDialog(makeTestKit().services);
  const onConfirm = jest.fn();
  dialog.ask(kind, '标题', onConfirm);
  await render(<ConfirmDialogView dialog={dialog} />);
  return { dialog, onConfirm };
}

describe('ConfirmDialogView', () => {
  it.each<[ConfirmKind, boolean]>([
    ['accept', true],
    ['refuse', true],
    ['ship', false],
  ])(
    '%s box: a tap inside it, off the buttons, cancels: %s',
    async (kind, cancels) => {
      const { dialog, onConfirm } = await open(kind);
      await fireEvent.press(screen.getByText(CONFIRM_WARNING));
      // For 'ship' `cancels` is false, so the box must still be visible after the tap; for
      // 'accept' and 'refuse' it must be gone.
      expect(dialog.state.visible).toBe(!cancels);
      expect(onConfirm).not.toHaveBeenCalled();
    },
  );

  it('promotion box: no warning, 取消 before 确认, a tap on its title cancels', async () => {
    const { dialog, onConfirm } = await open('promotion');
    expect(screen.queryByText(CONFIRM_WARNING)).toBeNull();
    // The anchored pattern matches whole texts only, and the matches come in tree order, so
    // comparing the arrays checks left to right.
    expect(
      screen.getAllByText(/^(取消|确认)$/).map(node => node.props.children),
    ).toEqual(['取消', '确认']);
    await fireEvent.press(screen.getByText('标题'));
    expect(dialog.state.visible).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it.each<ConfirmKind>(['accept', 'refuse', 'ship', 'promotion'])(
    'a tap beside the %s box cancels without confirming',
    async kind => {
      const { dialog, onConfirm } = await open(kind);
      await fireEvent.press(screen.getByTestId('dialog-backdrop'));
      expect(dialog.state.visible).toBe(false);
      expect(onConfirm).not.toHaveBeenCalled();
    },
  );

  it('still confirms from the ship box', async () => {
    const { dialog, onConfirm } = await open('ship');
    await fireEvent.press(screen.getByText('确认'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(dialog.state.visible).toBe(false);
  });
});

describe('ConfirmDialogView: the order asked about', () => {
  it.each([
    ['#18  ¥52.00', '#18  ¥52.00'],
    ['', null],
  ])(
    'shows %j beneath the warning, which stays as it is',
    async (about, shown) => {
      const dialog = new ConfirmDialog(makeTestKit().services);
      dialog.ask('accept', '确定接单？', jest.fn(), { about });
      await render(<ConfirmDialogView dialog={dialog} />);
      expect(screen.getByText(CONFIRM_WARNING)).toBeTruthy();
      // An absent element gives undefined through `?.`, which `?? null` turns into null, so the
      // row with '' can share one `toBe` with the other.
      expect(screen.queryByTestId('dialog-about')?.props.children ?? null).toBe(
        shown,
      );
    },
  );
});
