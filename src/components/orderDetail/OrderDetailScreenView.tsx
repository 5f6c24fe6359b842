import React from 'react';
import { ConfirmDialogView } from '../dialogs/ConfirmDialogView';
import type { ConfirmDialog } from '../dialogs/confirmDialog';
import {
  DetailBottomBar,
  OrderDetailLayout,
  type BarButton,
} from './OrderDetailLayout';
import type { OrderDetail } from './orderDetail';

/**
 * An order detail screen with a bottom bar: the order in full above the
 * bar's buttons, and the screen's confirmation dialog.
 */
export function OrderDetailScreenView({
  screen,
  buttons,
}: {
  screen: { detail: OrderDetail; dialog: ConfirmDialog };
  buttons: readonly BarButton[];
}) {
  return (
    <>
      <OrderDetailLayout
        detail={screen.detail}
        bottomBar={<DetailBottomBar buttons={buttons} />}
      />
      <ConfirmDialogView dialog={screen.dialog} />
    </>
  );
}
