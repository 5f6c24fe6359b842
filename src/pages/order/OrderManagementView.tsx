/*
 * Shows the shop's orders on two tabs, one list for those in progress and one for completed
 * orders. `OrderManagementScreen` owns the page index and both list models; the page components
 * draw from those models and hand taps back to them. A card's buttons and corner text come from
 * rules worked out from its record, with the shipped flags of the in-progress list added on the
 * first tab.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { OrderRecord } from '../../protocol/actions/orders';
import { useModel, useScreen } from '../../app/useScreen';
import { screenLook } from '../../theme';
import { ConfirmDialogView } from '../../components/dialogs/ConfirmDialogView';
import {
  CardButtons,
  type CardButtonItem,
} from '../../components/order/CardButtons';
import { OrderCard } from '../../components/order/OrderCard';
import { PagedListView } from '../../components/PagedListView';
import { TabView } from '../../components/TabStrip';
import {
  IN_PROGRESS_CARD,
  inProgressCardRules,
  shippedFromRecord,
} from './inProgressCard';
import { ORDER_TABS, OrderManagementScreen } from './orderManagementScreen';
import type { CompletedOrders, InProgressOrders } from './orderLists';

/** The tab "订单管理": orders in progress and completed ones. */
export function OrderManagementView() {
  const [screen, { page }] = useScreen(
    services => new OrderManagementScreen(services),
  );
  // The pages are matched to `ORDER_TABS` by position, so the children must stand in the same
  // order as the tabs.
  return (
    <View style={styles.screen}>
      <TabView
        tabs={ORDER_TABS}
        index={page}
        onChange={next => screen.selectPage(next)}
      >
        <InProgressPage orders={screen.inProgress} />
        <CompletedPage orders={screen.completed} />
      </TabView>
    </View>
  );
}

function InProgressPage({ orders }: { orders: InProgressOrders }) {
  // Cards are keyed by the emptying count too, so an emptied list builds
  // them anew (collapsed, shipped flags from their records).
  const { generation } = useModel(orders);
  // In generation 2 the record with id 15 gets the key "2:15", and one without an id at index 4
  // gets "2:#4". The "#" keeps an index from colliding with a real id. The confirm dialog sits
  // beside the list, one for the page, and shows whatever order the model is asking about.
  return (
    <>
      <PagedListView
        list={orders.list}
        keyExtractor={(record, index) =>
          `${generation}:${record.id || `#${index}`}`
        }
        renderItem={record => (
          <InProgressCard orders={orders} record={record} />
        )}
      />
      <ConfirmDialogView dialog={orders.dialog} />
    </>
  );
}

function InProgressCard({
  orders,
  record,
}: {
  orders: InProgressOrders;
  record: OrderRecord;
}) {
  // Follows the list's shipped flags itself: the list view does not
  // re-render its rows when only those change.
  useModel(orders);
  // Worked out anew on each render, so a shipped flag that has just changed reaches the button
  // title and the corner text together.
  const rules = orders.rulesOf(record);
  const id = record.id;
  const buttons: CardButtonItem[] = [
    {
      title: rules.mainTitle,
      filled: true,
      onPress: () => orders.onMainButton(record),
    },
  ];
  // `unshift` puts the delivery button before the main one, which stays last and filled whether or
  // not there is a delivery to show.
  if (rules.showDelivery) {
    buttons.unshift({
      title: '配送详情',
      onPress: () => orders.openDelivery(id),
    });
  }
  return (
    <OrderCard
      record={record}
      onOpen={openId => orders.open(openId)}
      options={{
        ...IN_PROGRESS_CARD,
        topRight: rules.topRight,
        footer: <CardButtons outline="saffron" buttons={buttons} />,
      }}
    />
  );
}

/**
 * Needs no `useModel`: the shipped state is read from the record itself, not from flags a model
 * could change. The cards share the in-progress look, but a null footer leaves them without
 * buttons.
 */
function CompletedPage({ orders }: { orders: CompletedOrders }) {
  return (
    <PagedListView
      list={orders.list}
      renderItem={record => (
        <OrderCard
          record={record}
          onOpen={id => orders.open(id)}
          options={{
            ...IN_PROGRESS_CARD,
            topRight: inProgressCardRules(record, shippedFromRecord(record))
              .topRight,
            footer: null,
          }}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  screen: screenLook,
});
