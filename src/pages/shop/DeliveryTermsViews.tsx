/*
 * Draws three delivery settings forms: fees by band, delivery information and the choice of
 * delivery times. Each view builds its own screen object, renders that screen's state and sends
 * edits back to it. The first two share the amount row and the save button and differ in how a row
 * finds its value, by position or by field name. Edits go to the screen as they are made, and
 * `save` is then called without arguments, so it works from what the screen has gathered.
 */
import React from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { useScreen } from '../../app/useScreen';
import { Button } from '../../components/Button';
import { color, font } from '../../theme';
import { NumberInput } from '../../components/NumberInput';
import {
  FEE_BANDS,
  INFORMATION_ROWS,
  InformationScreen,
  PsTimeScreen,
  ShippingFeeScreen,
} from './deliveryTermsScreens';
import { shopStyles } from './shopStyles';

/** A caption, a one-line numeric box and its unit. */
function AmountRow({
  caption,
  unit,
  value,
  onChange,
  autoFocus,
}: {
  /**
   * Doubles as the accessibility label of the box, so rows on one form need captions that differ.
   */
  caption: string;
  unit: string;
  /**
   * The text of the box rather than a number, so that an empty or half-typed amount can be shown
   * as it is.
   */
  value: string;
  onChange: (text: string) => void;
  /**
   * Callers set it for the first row alone, since one box at a time can hold the focus.
   */
  autoFocus?: boolean;
}) {
  return (
    <View style={shopStyles.row}>
      <Text style={[shopStyles.caption, styles.caption]}>{caption}</Text>
      <NumberInput
        style={shopStyles.input}
        keyboardType="numeric"
        value={value}
        onChangeText={onChange}
        autoFocus={autoFocus}
        accessibilityLabel={caption}
      />
      <Text style={shopStyles.unit}>{unit}</Text>
    </View>
  );
}

/**
 * Shared by the two amount forms; the time grid draws its own button because it sits as a bar
 * below the scrolling part.
 */
function SaveButton({ onPress }: { onPress: () => void }) {
  return (
    <Button
      title="保存"
      style={shopStyles.save}
      titleStyle={shopStyles.saveText}
      onPress={onPress}
    />
  );
}

/** `ShippingFee` "配送费设置". */
export function ShippingFeeView() {
  // `fees` runs parallel to `FEE_BANDS`: the fee at index 2 belongs to the third band, so
  // reordering the bands would move amounts under other captions.
  const [screen, { fees }] = useScreen(
    services => new ShippingFeeScreen(services),
  );
  // The fallback to an empty string keeps a box controlled when `fees` has no entry for its band.
  return (
    <ScrollView style={shopStyles.screen} keyboardShouldPersistTaps="handled">
      {FEE_BANDS.map((band, i) => (
        <AmountRow
          key={band}
          caption={band}
          unit="元"
          value={fees[i] ?? ''}
          onChange={text => screen.setFee(i, text)}
          autoFocus={i === 0}
        />
      ))}
      <SaveButton onPress={() => void screen.save()} />
    </ScrollView>
  );
}

/** `Information` "配送信息". */
export function InformationView() {
  const [screen, info] = useScreen(services => new InformationScreen(services));
  // Each row is a tuple of field, caption and unit. The field is used for both reading and
  // writing, so the order of the rows can change without mixing up values.
  return (
    <ScrollView style={shopStyles.screen} keyboardShouldPersistTaps="handled">
      {INFORMATION_ROWS.map(([field, caption, unit], i) => (
        <AmountRow
          key={field}
          caption={caption}
          unit={unit}
          value={info[field]}
          onChange={text => screen.setField(field, text)}
          autoFocus={i === 0}
        />
      ))}
      <SaveButton onPress={() => void screen.save()} />
    </ScrollView>
  );
}

/** `PsTime` "选择配送时间": a grid of the slots, three to a row. */
export function PsTimeView() {
  const [screen, { slots }] = useScreen(services => new PsTimeScreen(services));
  return (
    <View style={shopStyles.screen}>
      <View style={styles.hint}>
        <Text style={styles.hintText}>请点击选择配送时间,再次点击取消</Text>
      </View>
      <ScrollView contentContainerStyle={styles.grid}>
        {slots.map(slot => {
          // Asked of the screen on every render, because the choice is not read from the slot
          // itself. A toggle therefore shows once the screen's state has changed and the view
          // renders again.
          const chosen = screen.isChosen(slot);
          // The start time is the key, which requires that no two slots begin at the same time.
          // The outer view takes the third of the row and holds the gap, the inner one is the
          // visible cell.
          return (
            <View key={slot.stime} style={styles.cellPlace}>
              <TouchableOpacity
                style={[styles.cell, chosen && styles.cellChosen]}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                onPress={() => screen.toggle(slot)}
              >
                <Text style={[styles.cellText, chosen && styles.chosenText]}>
                  {`${slot.stime} - ${slot.etime}`}
                </Text>
              </TouchableOpacity>
            </View>
          );
        })}
      </ScrollView>
      <Button
        title="提交保存"
        style={styles.submit}
        titleStyle={shopStyles.saveText}
        onPress={() => void screen.save()}
      />
    </View>
  );
}

/**
 * Three cells of 33.333% add up to 99.999%, so they fit on one line and the fourth wraps. The
 * padding sits inside that width, which leaves 12 between neighbouring cells without upsetting the
 * sum.
 */
const styles = StyleSheet.create({
  caption: { width: 90 },
  hint: { padding: 12, backgroundColor: color.white },
  hintText: { fontSize: font.body, color: color.textColor.ordinary },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 6 },
  cellPlace: { width: '33.333%', padding: 6 },
  cell: {
    height: 40,
    borderRadius: 4,
    backgroundColor: color.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellChosen: {
    backgroundColor: color.saffron_yellow,
    borderColor: color.saffron_yellow,
  },
  cellText: { fontSize: font.note, color: color.textColor.primary },
  chosenText: { color: color.white },
  submit: {
    height: 48,
    backgroundColor: color.saffron_yellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
