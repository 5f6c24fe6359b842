/*
 * Checks the order card on three levels: the strings `orderCardTexts` builds, the rendered card
 * with its callbacks, and the button row alone. One normalised record serves as the shared
 * fixture, and cases that need another state spread it into a new object rather than change it.
 * The card cases go through `renderCard`, which supplies the services and returns the mocks to
 * inspect.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { ServicesContext } from '../../../app/servicesContext';
import { makeTestKit, RecordingPlatform } from '../../../testing/services';
import { color } from '../../../theme';
import { CardButtons, type CardOutline } from '../CardButtons';
import { OrderCard, type OrderCardProps } from '../OrderCard';
import { orderRecord } from '../../../protocol/actions/orders';
import { orderCardTexts } from '../orderCardText';

/** The record as a list reply would give it to the card. */
const order = orderRecord({
  id: 31,
  dno: '20261222031',
  orderNum: 4,
  posttime: '12:30',
  buyername: '王女士',
  buyerphone: '+86 138-0000 0000',
  buyeraddress: '长安街1号',
  det: [
    { goodsname: '牛肉面', goodscount: '2', goodscost: '18.00' },
    { goodsname: '可乐', goodscount: 1, goodscost: 3 },
  ],
  allcost: '39.00',
  paystatustype: '已支付',
  servicecost: '1.95',
  expectincome: '37.05',
});

describe('order card texts', () => {
  it('reads a record of the wrong shapes without failing', () => {
    // Each field has a wrong type: a string for the list, null for a name, an object for an
    // amount. The expectations below show them read as no lines, '' and ''.
    const fields = orderRecord({
      det: 'none',
      buyername: null,
      allcost: { a: 1 },
    });
    // With no goods lines the table is still two rows long, headings and subtotal, and the empty
    // amount leaves a bare "¥".
    const t = orderCardTexts(fields, true);
    expect(t.goodsHeader).toBe('商品(0)');
    expect(t.table).toEqual([
      ['商品', '数量', '单价'],
      ['商品小计', '', '¥'],
    ]);
    expect(t.buyer).toBe('');
  });

  it.each([
    ['已支付', 'gold'],
    ['未支付', 'red'],
    ['', 'red'],
  ])('payment state %j is shown in %s', (paystatustype, tone) => {
    // Puts the finished record through `orderRecord` again with one field replaced, so the case
    // relies on that function accepting its own output.
    const t = orderCardTexts(orderRecord({ ...order, paystatustype }), false);
    expect(t.payState).toBe(`(${paystatustype})`);
    expect(t.payTone).toBe(tone);
  });

  it('lets a variant drop the goods count and rename the toggle; the service fee keeps its minus sign', () => {
    const fields = orderRecord(order);
    const plain = orderCardTexts(fields, false);
    // The defaults come first as a baseline: two goods lines give "商品(2)", and the fee '1.95' gets
    // its minus sign from the text builder, not from the record.
    expect([plain.goodsHeader, plain.toggle, plain.serviceFee]).toEqual([
      '商品(2)',
      '展开',
      '-¥1.95',
    ]);
    const variant = orderCardTexts(fields, false, {
      goodsCount: false,
      expandLabel: '查看',
      topRight: '配送中',
    });
    expect([
      variant.goodsHeader,
      variant.toggle,
      variant.serviceFee,
      variant.topRight,
    ]).toEqual(['商品', '查看', '-¥1.95', '配送中']);
    // `expandLabel` renames only the closed state; an expanded card says "收起" whatever the variant
    // chose.
    expect(orderCardTexts(fields, true, { expandLabel: '查看' }).toggle).toBe(
      '收起',
    );
  });
});

/**
 * Renders the card inside a services provider, which it needs for the dialer. `props` is spread
 * last, so a test can replace the record or the mode. The cast of the platform is for types only
 * and lets tests read what the dialer recorded.
 */
async function renderCard(props: Partial<OrderCardProps> = {}) {
  const kit = makeTestKit();
  const onOpen = jest.fn();
  const onButton = jest.fn();
  await render(
    <ServicesContext.Provider value={kit.services}>
      <OrderCard
        record={order}
        onOpen={onOpen}
        onButton={onButton}
        {...props}
      />
    </ServicesContext.Provider>,
  );
  return {
    ...kit,
    onOpen,
    onButton,
    platform: kit.services.platform as RecordingPlatform,
  };
}

describe('OrderCard', () => {
  it('shows the order and toggles the goods table', async () => {
    await renderCard();
    // Has to run while the goods are hidden: the open table's subtotal is also "¥39.00", and
    // `getByText` throws when more than one element matches.
    for (const shown of [
      '#4',
      '12:30',
      '送达',
      '#第4次下单',
      '商品(2)',
      '¥39.00',
      '-¥1.95',
      '¥37.05',
    ]) {
      expect(screen.getByText(shown, { exact: false })).toBeTruthy();
    }
    expect(screen.queryByText('牛肉面')).toBeNull();
    await fireEvent.press(screen.getByText('展开'));
    expect(screen.getByText('牛肉面')).toBeTruthy();
    expect(screen.getByText('*2')).toBeTruthy();
    // Exact matching matters here, since "¥3" is also the beginning of "¥39.00" and "¥37.05".
    expect(screen.getByText('¥3')).toBeTruthy();
    expect(screen.getByText('商品小计')).toBeTruthy();
    await fireEvent.press(screen.getByText('收起'));
    expect(screen.queryByText('牛肉面')).toBeNull();
  });

  it('shows an unpaid order in red and an empty goods list as (0)', async () => {
    await renderCard({
      record: { ...order, det: [], paystatustype: '未支付' },
    });
    expect(screen.getByText('商品(0)')).toBeTruthy();
    // Styles may be arrays or nested, so they are flattened before the colour is read.
    expect(
      StyleSheet.flatten(screen.getByText('(未支付)').props.style).color,
    ).toBe('red');
    // Opening an empty list still draws the table, with its headings and subtotal.
    await fireEvent.press(screen.getByText('展开'));
    expect(screen.getByText('数量')).toBeTruthy();
    expect(screen.getByText('商品小计')).toBeTruthy();
  });

  it('hands the list the dno with "确定接单" only, and opens on a tap', async () => {
    const { onButton, onOpen } = await renderCard();
    await fireEvent.press(screen.getByText('确定接单'));
    await fireEvent.press(screen.getByText('拒接'));
    // The id went in as the number 31 and comes back as the string '31'. Only the accepting call
    // carries the dno.
    expect(onButton.mock.calls).toEqual([
      [true, '31', '20261222031'],
      [false, '31', undefined],
    ]);
    // Checked before the card itself is pressed: the two button presses must not have reached the
    // card's own handler.
    expect(onOpen).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('order-31'));
    expect(onOpen).toHaveBeenCalledWith('31');
  });

  it('shows the refund buttons in mode 1, handing only the id', async () => {
    const { onButton } = await renderCard({ mode: 1 });
    expect(screen.queryByText('确定接单')).toBeNull();
    await fireEvent.press(screen.getByText('同意退款'));
    await fireEvent.press(screen.getByText('拒绝退款'));
    // Agreeing to a refund is also an accept, yet its third argument stays undefined because the
    // mode is 1.
    expect(onButton.mock.calls).toEqual([
      [true, '31', undefined],
      [false, '31', undefined],
    ]);
  });

  it('dials the number exactly as the record holds it', async () => {
    const { platform, onOpen } = await renderCard();
    await fireEvent.press(screen.getByTestId('dial'));
    // The plus sign, the space and the dashes must survive unchanged behind the "tel:" prefix.
    expect(platform.dialer.opened).toEqual(['tel:+86 138-0000 0000']);
    expect(onOpen).not.toHaveBeenCalled();
  });
});

describe('CardButtons', () => {
  // Reads the drawn colours of one button: the border from the element with the button role, the
  // title from its text. A filled button has no border colour from this row, so only its title is
  // compared below.
  const lookOf = (title: string) => ({
    border: StyleSheet.flatten(
      screen.getByRole('button', { name: title }).props.style,
    ).borderColor,
    title: StyleSheet.flatten(screen.getByText(title).props.style).color,
  });

  // The first row leaves the outline out and must look the same as 'grey', which pins the default.
  it.each<[CardOutline | undefined, string, string]>([
    [undefined, '#ccc', 'gray'],
    ['grey', '#ccc', 'gray'],
    ['saffron', color.saffron_yellow, color.saffron_yellow],
  ])(
    'outline %j draws the outlined button in %s with a %s title',
    async (outline, border, title) => {
      const pressed: string[] = [];
      await render(
        <CardButtons
          outline={outline}
          buttons={[
            { title: '配送详情', onPress: () => pressed.push('配送详情') },
            {
              title: '确认发货',
              filled: true,
              onPress: () => pressed.push('确认发货'),
            },
          ]}
        />,
      );
      expect(lookOf('配送详情')).toEqual({ border, title });
      expect(lookOf('确认发货').title).toBe(color.white);
      // Pressed in the reverse of the drawn order, so the recorded list shows that each button ran
      // its own handler.
      await fireEvent.press(screen.getByText('确认发货'));
      await fireEvent.press(screen.getByText('配送详情'));
      expect(pressed).toEqual(['确认发货', '配送详情']);
    },
  );
});
