/*
 * Shows one refund request as a full order detail with a button to agree and one to refuse. The
 * route parameters build the screen model, and both buttons call straight into it, so the
 * decision's steps live there.
 */
import React from 'react';
import { useRouteParams } from '../../app/useRouteParams';
import { useScreen } from '../../app/useScreen';
import { OrderDetailScreenView } from '../../components/orderDetail/OrderDetailScreenView';
import { TuiDetailsScreen } from './tuiDetailsScreen';

/** `TuiDetails` "订单详情": a refund request in full, "同意退款" and "拒绝退款" below. */
export function TuiDetailsView() {
  const params = useRouteParams('TuiDetails');
  const [screen] = useScreen(
    services => new TuiDetailsScreen(services, params),
  );
  return (
    <OrderDetailScreenView
      screen={screen}
      buttons={[
        { title: '同意退款', filled: true, onPress: () => screen.agree() },
        { title: '拒绝退款', onPress: () => screen.refuse() },
      ]}
    />
  );
}
