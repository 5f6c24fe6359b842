/*
 * Shows a paged list of refund cards that have no buttons of their own. The ProcessedRefundScreen
 * model owns the list and starts its loading; the view hands that list to PagedListView and sends
 * card taps back to the model's open.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { OrderRecord } from '../../protocol/actions/orders';
import { useScreen } from '../../app/useScreen';
import { screenLook } from '../../theme';
import {
  OrderCard,
  type OrderCardOptions,
} from '../../components/order/OrderCard';
import { PagedListView } from '../../components/PagedListView';
import { ProcessedRefundScreen } from './processedRefundScreen';

/** The platform refund card: the status at the top right, no buttons. */
function platformCardOptions(record: OrderRecord): OrderCardOptions {
  return {
    topRight: record.status,
    goodsCount: false,
    expandLabel: '查看',
    footer: null,
  };
}

/** `ProcessedRefund` "已处理": the refunds the platform has handled. */
export function ProcessedRefundView() {
  const [screen, { generation }] = useScreen(
    services => new ProcessedRefundScreen(services),
  );
  // When page 1 loads again and generation goes from 1 to 2, the key of record 88 changes from
  // "1:88" to "2:88", so React mounts a new card instead of reusing the old one. A record with an
  // empty id falls back to its position, as in "2:#3".
  const key = (record: OrderRecord, index: number) =>
    `${generation}:${record.id || `#${index}`}`;
  return (
    <View style={styles.screen}>
      <PagedListView
        list={screen.list}
        keyExtractor={key}
        renderItem={record => (
          <OrderCard
            record={record}
            onOpen={id => screen.open(id)}
            options={platformCardOptions(record)}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: screenLook,
});
