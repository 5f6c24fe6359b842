import { useRoute } from '@react-navigation/native';
import React from 'react';
import { text } from '../../app/shape';
import { useModel, useScreen } from '../../app/useScreen';
import { OrderDetailLayout } from '../../components/orderDetail/OrderDetailLayout';
import { OrderDetailScreenView } from '../../components/orderDetail/OrderDetailScreenView';
import {
  DealOrderDetailsScreen,
  NewOrderDetailsScreen,
  OrderDetailsScreen,
} from './detailScreens';

/** The navigation parameters of the shown route, read defensively. */
export function useRouteParams(): Record<string, unknown> {
  const params = useRoute().params;
  return typeof params === 'object' && params !== null
    ? (params as Record<string, unknown>)
    : {};
}

/** `NewOrderDetails`: a waiting order with "拒接", "确定接单" and "打印订单". */
export function NewOrderDetailsView() {
  const params = useRouteParams();
  const [screen] = useScreen(
    services => new NewOrderDetailsScreen(services, text(params.id)),
  );
  return (
    <OrderDetailScreenView
      screen={screen}
      buttons={[
        { title: '拒接', onPress: () => screen.refuse() },
        {
          title: '确定接单',
          filled: true,
          onPress: () => screen.accept(),
        },
        { title: '打印订单', onPress: () => void screen.detail.print() },
      ]}
    />
  );
}

/** `OrderDetails`: ship or complete (`type` 0) and "打印订单". */
export function OrderDetailsView() {
  const params = useRouteParams();
  const [screen] = useScreen(
    services =>
      new OrderDetailsScreen(
        services,
        text(params.id),
        text(params.type) === '1' ? 1 : 0,
      ),
  );
  // The main button's title follows the record as well.
  useModel(screen.detail);
  const print = {
    title: '打印订单',
    onPress: () => void screen.detail.print(),
  };
  return (
    <OrderDetailScreenView
      screen={screen}
      buttons={
        screen.hasMainButton
          ? [
              {
                title: screen.mainTitle,
                filled: true,
                onPress: () => screen.onMainButton(),
              },
              print,
            ]
          : [print]
      }
    />
  );
}

/** `DealOrderDetails`: the layout and its links, no bottom bar. */
export function DealOrderDetailsView() {
  const params = useRouteParams();
  const [screen] = useScreen(
    services => new DealOrderDetailsScreen(services, text(params.id)),
  );
  return <OrderDetailLayout detail={screen.detail} />;
}
