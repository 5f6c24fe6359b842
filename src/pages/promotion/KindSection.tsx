/*
 * Renders the rule inputs of a promotion, choosing one of four layouts by the screen's numeric
 * `kind`. The layouts are built from the same small pieces: a line, its fixed words and an input
 * box. Typed text goes straight to the screen's setters, and the new state comes back through
 * props. Two ways of showing a stored value are used: `Gift` and `Tiers` put it in the box as
 * editable text, while `Discount` and `FreeDelivery` use `DraftLine`, which shows it only as a
 * placeholder.
 */
import React, { useState } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { color, divider, font } from '../../theme';
import { NumberInput } from '../../components/NumberInput';
import type {
  CreateActivitiesScreen,
  CreateActivitiesState,
} from './createActivitiesScreen';
import { GREEN } from './look';

const NOT_SET = '未设置';
const GIFT_HINT = '请输入商品名称和数量';

/**
 * `state` is what gets drawn and `screen` is what gets called; the sections never change `state`
 * themselves.
 */
interface Props {
  screen: CreateActivitiesScreen;
  state: CreateActivitiesState;
}

/** A box of the rule: an amount unless it is the gift's text. */
function Amount({
  value,
  placeholder,
  onChange,
  autoFocus,
  style,
  testID,
  text = false,
}: {
  value: string;
  placeholder: string;
  onChange(text: string): void;
  autoFocus?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
  text?: boolean;
}) {
  // The name is capitalised because JSX treats a lowercase tag as a built-in element. Callers give
  // `text` as a constant; flipping it on a mounted box would swap the component type, so React
  // would remount the input and lose its focus.
  const Input = text ? TextInput : NumberInput;
  return (
    <Input
      style={[styles.input, style]}
      value={value}
      placeholder={placeholder}
      placeholderTextColor={color.textColor.minor}
      onChangeText={onChange}
      autoFocus={autoFocus}
      testID={testID}
    />
  );
}

function Line({ children }: { children: React.ReactNode }) {
  return <View style={styles.line}>{children}</View>;
}

/**
 * Takes exactly one string, so a caption with an inserted value has to be joined before it is
 * passed.
 */
function Words({ children }: { children: string }) {
  return <Text style={styles.words}>{children}</Text>;
}

/**
 * A rule's line: its caption, the words before the input and its unit. The
 * input starts empty and shows the current value only as its placeholder:
 * left untouched, the current value stays.
 */
function DraftLine({
  words: [caption, lead],
  unit,
  current,
  onChange,
  autoFocus,
  testID,
}: {
  words: readonly [string, string];
  unit: string;
  /**
   * An empty string means no value yet, and the box then shows `NOT_SET`. With "50" the box is
   * still empty but shows 50 as its hint.
   */
  current: string;
  onChange(text: string): void;
  autoFocus?: boolean;
  testID: string;
}) {
  // The draft lives in this component, so it starts empty again whenever the line is remounted.
  const [text, setText] = useState('');
  return (
    <Line>
      <Words>{caption}</Words>
      <Words>{lead}</Words>
      <Amount
        value={text}
        placeholder={current !== '' ? current : NOT_SET}
        onChange={typed => {
          // Both calls are needed. The input is controlled, so without `setText` the typed
          // character would not stay in the box, and without `onChange` the screen would not learn
          // of it. Clearing the box passes on an empty string too; only a box that was not touched
          // reports nothing.
          setText(typed);
          onChange(typed);
        }}
        autoFocus={autoFocus}
        testID={testID}
      />
      <Words>{unit}</Words>
    </Line>
  );
}

/**
 * Both boxes are bound directly to the screen's state, so a stored condition or gift can be edited
 * in place. The gift is free text, name and quantity together, hence the `text` flag and the wider
 * box.
 */
function Gift({ screen, state }: Props) {
  return (
    <>
      <Line>
        <Words> 赠送条件 </Words>
        <Words>订单满</Words>
        <Amount
          value={state.first}
          placeholder={state.first !== '' ? state.first : NOT_SET}
          onChange={text => screen.setFirst(text)}
          testID="promotion-first"
        />
        <Words>元</Words>
      </Line>
      <Line>
        <Words> 赠送商品 </Words>
        <Amount
          value={state.gift}
          placeholder={state.gift !== '' ? state.gift : GIFT_HINT}
          onChange={text => screen.setGift(text)}
          style={styles.wide}
          testID="promotion-gift"
          text
        />
      </Line>
    </>
  );
}

/**
 * Rows are keyed by index, which works because both boxes take their value from `state.tiers` and
 * hold no draft. If row 1 of three is removed, the former row 2 is drawn as row 1 with its own
 * numbers. Row 0 carries the add button in place of a delete button, so the first tier cannot be
 * removed from here, and only its threshold takes the focus on opening.
 */
function Tiers({ screen, state }: Props) {
  return (
    <>
      {state.tiers.map((tier, i) => (
        <Line key={i}>
          <Words>活动规则</Words>
          <Words>订单满</Words>
          <Amount
            value={tier.threshold}
            placeholder={NOT_SET}
            onChange={text => screen.setTier(i, 'threshold', text)}
            autoFocus={i === 0}
            testID={`tier-${i}-threshold`}
          />
          <Words>元，减</Words>
          <Amount
            value={tier.reduction}
            placeholder={NOT_SET}
            onChange={text => screen.setTier(i, 'reduction', text)}
            testID={`tier-${i}-reduction`}
          />
          <Words>元</Words>
          <TouchableOpacity
            style={[styles.round, i === 0 ? styles.add : styles.remove]}
            accessibilityRole="button"
            accessibilityLabel={i === 0 ? '添加' : '删除'}
            testID={i === 0 ? 'tier-add' : `tier-${i}-delete`}
            onPress={() => (i === 0 ? screen.addTier() : screen.removeTier(i))}
          >
            <Text style={styles.roundText}>{i === 0 ? '+' : '−'}</Text>
          </TouchableOpacity>
        </Line>
      ))}
    </>
  );
}

/**
 * `first` is the order amount and `second` the discount in 折, tenths of the price still paid: 100
 * and 8 mean that an order of 100元 is charged at 80%.
 */
function Discount({ screen, state }: Props) {
  return (
    <>
      <DraftLine
        words={['折扣条件', '订单满']}
        unit="元"
        current={state.first}
        onChange={text => screen.setFirst(text)}
        autoFocus
        testID="promotion-first"
      />
      <DraftLine
        words={['折扣力度', '可享受']}
        unit="折"
        current={state.second}
        onChange={text => screen.setSecond(text)}
        testID="promotion-second"
      />
    </>
  );
}

/**
 * Uses only `first`, the order amount from which the basic delivery fee is waived. The note tells
 * the merchant that the additional delivery fee is still charged.
 */
function FreeDelivery({ screen, state }: Props) {
  return (
    <>
      <DraftLine
        words={['活动规则', '订单满']}
        unit="元，免基础配送费"
        current={state.first}
        onChange={text => screen.setFirst(text)}
        autoFocus
        testID="promotion-first"
      />
      <Text style={styles.note}>免配送费,不包含附加配送费</Text>
    </>
  );
}

/** The rule of the promotion's kind. */
export function KindSection(props: Props) {
  // A kind outside 1 to 4 draws no rule at all. Each case is a different component type, so a
  // change of kind would unmount the old section along with any drafts in its lines.
  switch (props.screen.kind) {
    case 1:
      return <Gift {...props} />;
    case 2:
      return <Tiers {...props} />;
    case 3:
      return <Discount {...props} />;
    case 4:
      return <FreeDelivery {...props} />;
    default:
      return null;
  }
}

/**
 * `wide` follows `input` in the style array, so its `flex: 1` lets the gift box fill the line
 * despite the fixed width of 60. The zero vertical padding leaves room for the text in the 32-high
 * box, and `marginLeft: 'auto'` pushes the round button to the right edge.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: color.white,
    paddingHorizontal: 12,
    paddingVertical: 8,
    ...divider,
  },
  words: {
    fontSize: font.body,
    color: color.textColor.primary,
    marginRight: 4,
  },
  input: {
    width: 60,
    height: 32,
    borderWidth: 1,
    borderColor: color.line,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 0,
    marginRight: 4,
    fontSize: font.body,
    color: color.textColor.primary,
  },
  wide: { flex: 1 },
  round: {
    width: 24,
    height: 24,
    borderRadius: 12,
    marginLeft: 'auto',
    alignItems: 'center',
    justifyContent: 'center',
  },
  add: { backgroundColor: GREEN },
  remove: { backgroundColor: '#E64340' },
  roundText: { color: color.white, fontSize: font.title, lineHeight: 18 },
  note: {
    fontSize: font.caption,
    color: color.textColor.minor,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
});
