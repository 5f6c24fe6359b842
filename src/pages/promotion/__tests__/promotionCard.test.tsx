/*
 * Renders the card of one discount promotion, once running and once ended, and checks the lines of
 * text and which of the two buttons are present.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import type { Promotion } from '../../../protocol/actions/promotions';
import { PromotionCard } from '../PromotionCard';
import type { PromotionState } from '../promotion';

/**
 * The kind is text here while the limit type and weekdays are numbers; the card has to name the
 * kind all the same.
 */
const DISCOUNT: Promotion = {
  id: '6',
  controltype: '3',
  parentid: '0',
  name: '订单满100元享8.5折',
  limittype: 2,
  limittime: [1, 3, 7],
  starttime: '',
  endtime: '',
  creattime: '2026-05-01 10:00',
};

/**
 * Only the status varies between the tests. The handlers are empty because no button is pressed.
 */
async function show(status: PromotionState) {
  await render(
    <PromotionCard
      promotion={DISCOUNT}
      status={status}
      onEdit={() => {}}
      onDelete={() => {}}
    />,
  );
}

describe('promotion card', () => {
  it('shows the kind, the rule, the weekdays, the state and the creation time', async () => {
    await show(2);
    for (const line of [
      '折扣活动',
      '活动规则:订单满100元享8.5折',
      '活动时间:周一  周三  周天  ',
      '活动状态:进行中',
      '创建时间:2026-05-01 10:00',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    expect(screen.getByTestId('promotion-edit-6')).toBeTruthy();
  });

  it('an ended card can be deleted but not edited', async () => {
    await show(3);
    expect(screen.getByText('活动状态:已结束')).toBeTruthy();
    // Uses queryBy because getBy would throw on a missing button before its absence could be
    // asserted.
    expect(screen.queryByTestId('promotion-edit-6')).toBeNull();
    expect(screen.getByTestId('promotion-delete-6')).toBeTruthy();
  });
});
