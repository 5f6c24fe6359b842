/*
 * Lays out a full order screen: a scrolling body or a centred notice, with an optional bar below.
 * The layout reads the phase and record from the detail model, turns the record into display
 * strings once per render, and passes them to `Filled`. Presses on the customer links go back to
 * the same model, so the components here keep no state of their own. `DetailBottomBar` is not used
 * by the layout itself; a screen builds one and hands it in as `bottomBar`.
 */
import React, { type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { useModel } from '../../app/useScreen';
import { orderImage } from '../../images';
import { Button } from '../Button';
import { color, font, screenLook } from '../../theme';
import { GoodsTable } from '../order/GoodsTable';
import {
  DETAIL_FAILED,
  DETAIL_LOADING,
  orderDetailTexts,
  type OrderDetail,
} from './orderDetail';

export interface OrderDetailLayoutProps {
  /**
   * Serves both as the source of the record and as the target of the two customer links.
   */
  detail: OrderDetail;
  /** The screen's bottom bar, shown in every case; none when left out. */
  bottomBar?: ReactNode;
}

/**
 * Used when `payColour` is 'green'; any other value is drawn in red. The order card in the list
 * differs here, showing its paid state in saffron.
 */
const GREEN = 'green';
const RED = 'red';

/**
 * One order in full, above the screen's bottom bar: header, customer with
 * "联系顾客" and "查看地图", goods, amounts and the order's data. While the
 * record is on its way it shows a spinner with "加载中…"; when it cannot be
 * had, the order picture and "订单查询失败".
 */
export function OrderDetailLayout({
  detail,
  bottomBar,
}: OrderDetailLayoutProps) {
  // The record is tested before the phase, so a record already held stays on screen even if the
  // phase is 'loading'. The spinner needs both no record and that phase; no record in any other
  // phase counts as failed. Swapping the tests would hide a held order behind the spinner. The bar
  // sits outside the choice and is drawn in all three cases.
  const { phase, record } = useModel(detail);
  return (
    <View style={styles.screen}>
      {record ? (
        <Filled detail={detail} texts={orderDetailTexts(record)} />
      ) : phase === 'loading' ? (
        <View style={styles.failed} testID="detail-loading">
          <ActivityIndicator size="small" color={color.gray} />
          <Text style={styles.failedText}>{DETAIL_LOADING}</Text>
        </View>
      ) : (
        <View style={styles.failed}>
          <Image source={orderImage} style={styles.picture} />
          <Text style={styles.failedText}>{DETAIL_FAILED}</Text>
        </View>
      )}
      {bottomBar ?? null}
    </View>
  );
}

/**
 * The body for a record that is present. It takes ready-made strings and needs the model only for
 * its actions, so it has no empty or loading case.
 */
function Filled({
  detail,
  texts: t,
}: {
  detail: OrderDetail;
  /**
   * Tied to the return type of `orderDetailTexts`, so removing or renaming a text there fails to
   * compile here.
   */
  texts: ReturnType<typeof orderDetailTexts>;
}) {
  // The goods table gets its headings through `head`, apart from the rows, and the subtotal is an
  // `Amount` line below it. This differs from the order card, whose rows already contain both, so
  // the two sets of rows are not interchangeable. The link handlers call the methods on `detail`,
  // which keeps `this` bound, and `void` drops the result of `viewMap`, so the press does not wait
  // for it.
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
      <View style={[styles.block, styles.header]}>
        <Text style={styles.number}>{t.number}</Text>
        <View style={styles.headerRight}>
          <Text style={styles.status}>
            {t.status} {t.status1}
          </Text>
          <Text style={styles.minor}>{t.arrive}</Text>
        </View>
      </View>

      <View style={styles.block}>
        <Text style={styles.heading}>顾客信息</Text>
        <Text style={styles.line}>
          {t.buyer} {t.phone} <Text style={styles.visits}>{t.visits}</Text>
        </Text>
        <Text style={styles.minor}>{t.address}</Text>
        <View style={styles.links}>
          <Link
            icon={<Text style={styles.linkIcon}>☎</Text>}
            title="联系顾客"
            onPress={() => detail.contactCustomer()}
          />
          <Link
            icon={<View style={styles.pinIcon} />}
            title="查看地图"
            onPress={() => void detail.viewMap()}
          />
        </View>
      </View>

      <View style={styles.block}>
        <Text style={styles.heading}>商品信息</Text>
        <GoodsTable head={['商品', '数量', '单价']} rows={t.goods} />
      </View>

      <View style={styles.block}>
        <Amount label="商品小计" value={t.subtotal} />
        <Amount
          label={
            <Text style={styles.line}>
              订单金额
              <Text style={{ color: t.payColour === 'green' ? GREEN : RED }}>
                {t.payState}
              </Text>
            </Text>
          }
          value={t.amount}
        />
        <Amount label="本单预计收入" value={t.income} />
      </View>

      <View style={styles.block}>
        <Text style={styles.heading}>订单信息</Text>
        <Text style={styles.info}>{t.dno}</Text>
        <Text style={styles.info}>{t.addtime}</Text>
        <Text style={styles.info}>{t.content}</Text>
      </View>
    </ScrollView>
  );
}

/**
 * One of the two customer actions. Each takes an equal share of the row through `flex: 1`, so a
 * third would narrow them all without further changes.
 */
function Link({
  icon,
  title,
  onPress,
}: {
  /**
   * A node rather than a string, because the phone is a text glyph while the pin is drawn as a
   * bordered view.
   */
  icon: ReactNode;
  title: string;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity
      style={styles.link}
      activeOpacity={0.6}
      accessibilityRole="button"
      onPress={onPress}
    >
      {icon}
      <Text style={styles.linkText}>{title}</Text>
    </TouchableOpacity>
  );
}

/**
 * A line with its label at the left and its value at the right. A string label is wrapped in a
 * Text, since React Native does not allow bare strings inside a View. A node is placed as it is
 * and must bring its own Text and style, as the "订单金额" line does to colour the payment state
 * within its label.
 */
function Amount({ label, value }: { label: ReactNode; value: string }) {
  return (
    <View style={styles.amount}>
      {typeof label === 'string' ? (
        <Text style={styles.line}>{label}</Text>
      ) : (
        label
      )}
      <Text style={styles.line}>{value}</Text>
    </View>
  );
}

export interface BarButton {
  /**
   * Doubles as the React key, so two buttons of one bar must not share a title.
   */
  title: string;
  /**
   * Run without the press event, as a method of the button object.
   */
  onPress(): void;
  /** Filled saffron; otherwise outlined. */
  filled?: boolean;
}

/** The bottom bar of a detail screen: its buttons side by side across the width. */
export function DetailBottomBar({
  buttons,
}: {
  /**
   * Drawn in the given order with equal widths: two buttons take half the bar each, less their
   * margins. An empty list still leaves the padded strip with its top line, so a screen without
   * buttons should leave the bar out altogether.
   */
  buttons: readonly BarButton[];
}) {
  return (
    <View style={styles.bar}>
      {buttons.map(button => (
        <Button
          key={button.title}
          title={button.title}
          style={[
            styles.barButton,
            button.filled ? styles.barFilled : styles.barOutlined,
          ]}
          titleStyle={
            button.filled ? styles.barFilledText : styles.barOutlinedText
          }
          onPress={() => button.onPress()}
        />
      ))}
    </View>
  );
}

/**
 * `scroll` and `failed` both have `flex: 1`, which fills the space above and keeps the bar at the
 * bottom in every case. `header` is applied after `block` so that its `marginTop: 0` overrides the
 * 10 that separates the blocks; in the other order a gap would appear above the first one.
 */
const styles = StyleSheet.create({
  screen: screenLook,
  scroll: { flex: 1 },
  content: { paddingBottom: 12 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 48, height: 48 },
  failedText: {
    marginTop: 10,
    fontSize: font.body,
    color: color.textColor.minor,
  },
  block: {
    backgroundColor: color.white,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginTop: 10,
  },
  header: { flexDirection: 'row', alignItems: 'center', marginTop: 0 },
  number: { fontSize: 30, fontWeight: 'bold', color: color.textColor.primary },
  headerRight: { flex: 1, alignItems: 'flex-end' },
  status: { fontSize: font.text, color: color.saffron_yellow, marginBottom: 4 },
  heading: {
    fontSize: font.text,
    fontWeight: 'bold',
    color: color.textColor.primary,
    marginBottom: 8,
  },
  line: { fontSize: font.body, color: color.textColor.primary },
  visits: { fontSize: font.caption, color: color.saffron_yellow },
  minor: { fontSize: font.note, color: color.textColor.minor, marginTop: 4 },
  links: { flexDirection: 'row', marginTop: 10 },
  link: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
  },
  linkIcon: {
    fontSize: font.title,
    color: color.saffron_yellow,
    marginRight: 6,
  },
  // A map pin: a ring around the spot.
  pinIcon: {
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 3,
    borderColor: color.saffron_yellow,
    marginRight: 6,
  },
  linkText: { fontSize: font.body, color: color.textColor.ordinary },
  amount: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 5,
  },
  info: {
    fontSize: font.note,
    color: color.textColor.ordinary,
    paddingVertical: 2,
  },
  bar: {
    flexDirection: 'row',
    backgroundColor: color.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color.line,
    paddingHorizontal: 6,
    paddingVertical: 8,
  },
  barButton: {
    flex: 1,
    marginHorizontal: 4,
    paddingVertical: 10,
    borderRadius: 4,
    alignItems: 'center',
  },
  barFilled: { backgroundColor: color.saffron_yellow },
  barOutlined: {
    borderWidth: 1,
    borderColor: color.boxLine,
    backgroundColor: color.white,
  },
  barFilledText: { color: color.white, fontSize: font.text },
  barOutlinedText: { color: color.textColor.ordinary, fontSize: font.text },
});
