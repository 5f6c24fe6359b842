/*
 * Draws refund requests as a paged list with a round button floating over the lower right corner.
 * The model arrives as a prop, so this view neither creates nor starts it: it subscribes through
 * useModel and passes taps back. Accepting on a card makes the model ask through its dialog, which
 * ConfirmDialogView draws on this page.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { OrderRecord } from '../../protocol/actions/orders';
import { useModel } from '../../app/useScreen';
import { Button } from '../../components/Button';
import { color, font } from '../../theme';
import { ConfirmDialogView } from '../../components/dialogs/ConfirmDialogView';
import { OrderCard } from '../../components/order/OrderCard';
import { PagedListView } from '../../components/PagedListView';
import { PROCESSED_BUTTON, type RefundRequests } from './refundRequests';

/** The "退款" page: one refund-mode card per request, and "已处理" above them. */
export function RefundRequestsView({ refunds }: { refunds: RefundRequests }) {
  // Grows when page 1 arrives and stays as it is for later pages, so scrolling on to page 2 does
  // not rebuild the cards already expanded.
  const { generation } = useModel(refunds);
  // Cards are keyed by load as well, so a reload rebuilds them collapsed.
  const key = (record: OrderRecord, index: number) =>
    `${generation}:${record.id || `#${index}`}`;
  return (
    <View style={styles.page}>
      <PagedListView
        list={refunds.list}
        keyExtractor={key}
        endSpace={PROCESSED_ROOM}
        renderItem={record => (
          <OrderCard
            record={record}
            mode={1}
            onOpen={id => refunds.open(id)}
            onButton={(accept, id) => refunds.onCardButton(accept, id)}
          />
        )}
      />
      <Button
        title={PROCESSED_BUTTON}
        style={styles.processed}
        titleStyle={styles.processedText}
        testID="processed-refunds"
        onPress={() => refunds.openProcessed()}
      />
      <ConfirmDialogView dialog={refunds.dialog} />
    </View>
  );
}

/**
 * Width and height of the button; half of it, 28, makes the square a circle. It also counts in
 * PROCESSED_ROOM, 56 + 24 + 16 = 96, so the list's end space follows a change made here.
 */
const PROCESSED_SIZE = 56;
const PROCESSED_BOTTOM = 24;
/** The last card scrolls up clear of "已处理". */
const PROCESSED_ROOM = PROCESSED_SIZE + PROCESSED_BOTTOM + 16;

const styles = StyleSheet.create({
  page: { flex: 1 },
  processed: {
    position: 'absolute',
    right: 16,
    bottom: PROCESSED_BOTTOM,
    width: PROCESSED_SIZE,
    height: PROCESSED_SIZE,
    borderRadius: PROCESSED_SIZE / 2,
    backgroundColor: color.saffron_yellow,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: color.block,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  processedText: { color: color.white, fontSize: font.body },
});
