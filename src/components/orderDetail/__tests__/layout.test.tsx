/*
 * Tests what the detail layout shows before and after the first reply, for a refusal, a failed
 * call and a proper record. Each case scripts the server's reply, holds it back while the loading
 * text is checked, and then releases it to check the outcome.
 */
import { render, screen } from '@testing-library/react-native';
import React, { act } from 'react';
import {
  orderdetail,
  type OrderDetailRecord,
} from '../../../protocol/actions/orderManagement';
import { flush, type Reply } from '../../../testing/scriptedServer';
import { makeTestKit } from '../../../testing/services';
import { DETAIL_FAILED, DETAIL_LOADING, OrderDetail } from '../orderDetail';
import { OrderDetailLayout } from '../OrderDetailLayout';

describe('order detail layout', () => {
  it.each<[string, Reply<OrderDetailRecord>, string]>([
    ['a refusal', { error: 1, msg: '订单不存在' }, DETAIL_FAILED],
    ['no reply', 'fail', DETAIL_FAILED],
    [
      'the record',
      {
        msg: {
          orderNum: '12',
          status: '等待发货',
          orderdetail: [],
          allcost: '30',
          dno: 'D12',
        },
      },
      '#12',
    ],
  ])(
    'reads "加载中…" until the first reply, then after %s "%s"',
    async (_name, reply, shown) => {
      const kit = makeTestKit();
      kit.server.on(orderdetail, reply);
      // Has to come before focus(); otherwise the reply could arrive during the first flush and
      // the loading text would already be gone.
      kit.server.hold();
      const detail = new OrderDetail(kit.services, '12');
      await render(<OrderDetailLayout detail={detail} />);
      detail.focus();
      await act(() => flush(10));
      expect(screen.getByText(DETAIL_LOADING)).toBeTruthy();
      expect(screen.queryByText(DETAIL_FAILED)).toBeNull();
      // Releasing and flushing inside one act lets React render the updates caused by the reply
      // before the checks below.
      await act(async () => {
        kit.server.release();
        await flush(10);
      });
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.queryByText(DETAIL_LOADING)).toBeNull();
    },
  );
});
