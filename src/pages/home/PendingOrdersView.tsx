import React from 'react';
import type { OrderRecord } from '../../protocol/actions/orders';
import { useModel } from '../../app/useScreen';
import { ConfirmDialogView } from '../../components/dialogs/ConfirmDialogView';
import { OrderCard } from '../../components/order/OrderCard';
import { PagedListView } from '../../components/PagedListView';
import type { PendingOrders } from './pendingOrders';

/** The "新订单" page: one new-order card per waiting order. */
export function PendingOrdersView({ pending }: { pending: PendingOrders }) {
  const { generation } = useModel(pending);
  // Cards are keyed by load as well, so a reload rebuilds them collapsed.
  const key = (record: OrderRecord, index: number) =>
    `${generation}:${record.id || `#${index}`}`;
  return (
    <>
      <PagedListView
        list={pending.list}
        keyExtractor={key}
        renderItem={record => (
          <OrderCard
            record={record}
            mode={0}
            onOpen={id => pending.open(id)}
            onButton={(accept, id, dno) =>
              pending.onCardButton(accept, id, dno)
            }
          />
        )}
      />
      <ConfirmDialogView dialog={pending.dialog} />
    </>
  );
}
