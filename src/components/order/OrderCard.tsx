/*
 * Renders one order of a list as a tappable card. The record and the open or closed state of the
 * goods go through `orderCardTexts`, which yields the finished strings, and the JSX only places
 * and colours them. Taps leave the card as callbacks carrying the order's id, except for dialing,
 * which goes straight to the platform services, and the goods toggle, which stays local. The
 * button row comes from the card's mode unless the caller supplies a footer.
 */
import React, { useState, type ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useServices } from '../../app/servicesContext';
import type { OrderRecord } from '../../protocol/actions/orders';
import { color, divider, font } from '../../theme';
import { CardButtons } from './CardButtons';
import { GoodsTable } from './GoodsTable';
import {
  MODE_BUTTONS,
  orderCardTexts,
  type OrderCardMode,
  type OrderCardTextOptions,
} from './orderCardText';

/** How a variant of the card (in progress, platform refund) differs. */
export interface OrderCardOptions extends OrderCardTextOptions {
  /**
   * Replaces the mode's button row; `null` shows no buttons. Left out, the
   * row of the card's mode is shown.
   */
  footer?: ReactNode;
}

/**
 * Both callbacks are optional; without them the card still renders and a tap on it or on a button
 * of its mode does nothing.
 */
export interface OrderCardProps {
  record: OrderRecord;
  /** 0: a new order ("拒接", "确定接单"); 1: a refund request. Default 0. */
  mode?: OrderCardMode;
  /** A tap on the card outside its buttons, with the order's id. */
  onOpen?(id: string): void;
  /**
   * A button of the mode's row: accept (true) or refuse (false), the id,
   * and with "确定接单" also the order's `dno`.
   */
  onButton?(accept: boolean, id: string, dno?: string): void;
  /**
   * Handed whole to `orderCardTexts`, which reads the text options; `footer` is used by the card
   * alone.
   */
  options?: OrderCardOptions;
}

/**
 * The colour behind the pay tone 'gold'. That tone is given only when the payment state is exactly
 * "已支付"; any other value, the empty one included, is drawn in red.
 */
const GOLD = color.saffron_yellow;
const RED = 'red';

/** One order in a list: delivery, customer, goods, amounts and buttons. */
export function OrderCard({
  record: order,
  mode = 0,
  onOpen,
  onButton,
  options = {},
}: OrderCardProps) {
  // Needed for the dialer, so the card has to be rendered beneath a ServicesContext provider. The
  // number is dialed as the record holds it, with no clean-up of spaces or dashes.
  const { platform } = useServices();
  // Belongs to this mounted card and not to the record: it starts closed, is lost on unmounting,
  // and stays as it is if the same instance is given another record.
  const [expanded, setExpanded] = useState(false);
  // Recomputed on every render. `expanded` only picks the toggle's word here; the table rows are
  // built either way, and the JSX below decides whether to draw them. Amounts stay strings, so
  // '39.00' becomes '¥39.00' with no rounding or arithmetic.
  const t = orderCardTexts(order, expanded, options);
  // Compared with undefined on purpose: `??` would take a null footer for a missing one and bring
  // the mode's buttons back.
  const buttons =
    options.footer !== undefined ? (
      options.footer
    ) : (
      <CardButtons
        buttons={MODE_BUTTONS[mode].map(button => ({
          title: button.title,
          filled: button.filled,
          // In mode 0 "确定接单" calls back with (true, id, dno) and "拒接" with (false, id, undefined).
          // "同意退款" in mode 1 also has `accept` true but hands no dno, which is why the mode is
          // checked as well.
          onPress: () =>
            onButton?.(
              button.accept,
              order.id,
              button.accept && mode === 0 ? order.dno : undefined,
            ),
        }))}
      />
    );
  // The whole card is one touchable with others nested in it. The innermost one takes the press,
  // so dialing, toggling the goods or pressing a button does not also open the order. Plain text
  // inside a custom footer does not take presses, so a tap there opens the card.
  return (
    <TouchableOpacity
      activeOpacity={0.8}
      style={styles.card}
      testID={`order-${order.id}`}
      onPress={() => onOpen?.(order.id)}
    >
      <View style={styles.header}>
        <Text style={styles.number}>{t.number}</Text>
        <Text style={styles.posttime}>{t.posttime}</Text>
        <Text style={styles.arrive}>{t.arrive}</Text>
        <View style={styles.flex} />
        {t.topRight ? <Text style={styles.topRight}>{t.topRight}</Text> : null}
      </View>

      <View style={styles.customer}>
        <View style={styles.flex}>
          <Text style={styles.buyer}>
            {t.buyer}
            <Text style={styles.visits}> {t.visits}</Text>
          </Text>
          <Text style={styles.minor}>{t.phone}</Text>
          <Text style={styles.minor}>{t.address}</Text>
        </View>
        <TouchableOpacity
          style={styles.phone}
          accessibilityRole="button"
          accessibilityLabel="拨打电话"
          testID="dial"
          onPress={() => platform.dialer.dial(order.buyerphone)}
        >
          <Text style={styles.phoneIcon}>☎</Text>
        </TouchableOpacity>
      </View>

      <View style={styles.row}>
        <Text style={styles.label}>{t.goodsHeader}</Text>
        <TouchableOpacity
          style={styles.toggle}
          accessibilityRole="button"
          onPress={() => setExpanded(e => !e)}
        >
          <Text style={styles.minor}>{t.toggle}</Text>
          <Text style={[styles.arrow, !expanded && styles.arrowCollapsed]}>
            ›
          </Text>
        </TouchableOpacity>
      </View>

      {expanded ? (
        <GoodsTable rows={t.table} compact style={styles.table} />
      ) : null}

      <View style={styles.row}>
        <Text style={styles.label}>
          {t.amountLabel}
          <Text style={{ color: t.payTone === 'gold' ? GOLD : RED }}>
            {t.payState}
          </Text>
        </Text>
        <Text style={styles.value}>{t.amount}</Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.label}>{t.serviceFeeLabel}</Text>
        <Text style={styles.value}>{t.serviceFee}</Text>
      </View>
      <View style={styles.row}>
        <Text style={[styles.label, styles.bold]}>{t.incomeLabel}</Text>
        <Text style={[styles.value, styles.bold]}>{t.income}</Text>
      </View>

      {buttons}
    </TouchableOpacity>
  );
}

/**
 * The bare `flex` view in the header is a spacer that pushes the optional right-hand text to the
 * edge. `arrowCollapsed` turns the "›" by 90 degrees, so it points down while the goods are hidden
 * and right once they are shown. The phone circle depends on its radius being half its width, 18
 * of 36.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: color.white,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  flex: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingBottom: 8,
    ...divider,
  },
  number: {
    fontSize: font.large,
    fontWeight: 'bold',
    color: color.textColor.primary,
    marginRight: 8,
  },
  posttime: { fontSize: font.body, color: color.saffron_yellow },
  arrive: {
    fontSize: font.body,
    color: color.textColor.ordinary,
    marginLeft: 4,
  },
  topRight: { fontSize: font.body, color: color.saffron_yellow },
  customer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    ...divider,
  },
  buyer: {
    fontSize: font.text,
    color: color.textColor.primary,
    marginBottom: 4,
  },
  visits: { fontSize: font.caption, color: color.saffron_yellow },
  minor: { fontSize: font.note, color: color.textColor.minor, marginTop: 2 },
  phone: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: color.saffron_yellow,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 10,
  },
  phoneIcon: { fontSize: font.large, color: color.saffron_yellow },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 6,
  },
  label: { fontSize: font.body, color: color.textColor.primary },
  value: { fontSize: font.body, color: color.textColor.primary },
  bold: { fontWeight: 'bold' },
  toggle: { flexDirection: 'row', alignItems: 'center' },
  arrow: { fontSize: font.title, color: color.textColor.minor, marginLeft: 4 },
  arrowCollapsed: { transform: [{ rotate: '90deg' }] },
  table: {
    backgroundColor: color.background,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
});
