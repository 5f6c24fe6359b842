/*
 * Binds three order detail routes to their screen objects and decides which buttons stand in the
 * bottom bar. The route's `id` (and `type` for one of them) goes into a screen class, and the
 * shared layout components draw the record from there. Button presses call the screen, while
 * printing goes to `screen.detail`, the part that holds the loaded record.
 */
import React from 'react';
import { useRouteParams } from '../../app/useRouteParams';
import { useModel, useScreen } from '../../app/useScreen';
import { OrderDetailLayout } from '../../components/orderDetail/OrderDetailLayout';
import { OrderDetailScreenView } from '../../components/orderDetail/OrderDetailScreenView';
import {
  DealOrderDetailsScreen,
  NewOrderDetailsScreen,
  OrderDetailsScreen,
} from './detailScreens';

/** `NewOrderDetails`: a waiting order with "拒接", "确定接单" and "打印订单". */
export function NewOrderDetailsView() {
  const { id } = useRouteParams('NewOrderDetails');
  const [screen] = useScreen(
    services => new NewOrderDetailsScreen(services, id),
  );
  // Refusing and accepting open the screen's confirmation dialog first and send nothing until it
  // is confirmed; printing starts at once.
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
  const { id, type } = useRouteParams('OrderDetails');
  const [screen] = useScreen(
    services => new OrderDetailsScreen(services, id, type),
  );
  // The main button's title follows the record as well.
  useModel(screen.detail);
  // Shared by both button sets below, so printing is offered with or without a main button. `void`
  // drops the promise, whose result the bar has no use for.
  const print = {
    title: '打印订单',
    onPress: () => void screen.detail.print(),
  };
  // The choice is made anew at each render. With `type` 1 there is no main button and the bar
  // holds the print button alone.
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
  const { id } = useRouteParams('DealOrderDetails');
  const [screen] = useScreen(
    services => new DealOrderDetailsScreen(services, id),
  );
  // The layout is used directly, without the wrapper that takes a `buttons` list, and needs just
  // the detail part of the screen.
  return <OrderDetailLayout detail={screen.detail} />;
}
