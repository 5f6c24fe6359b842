/*
 * Lets the merchant choose when a promotion applies: three radio options, followed by weekday
 * checkboxes for type 2 or a start and end day for type 3. The chosen type, weekdays and days all
 * live in the screen's state; each press or date change calls a screen method, and the section is
 * redrawn from the state that results. The one thing kept locally is the animation value behind
 * each radio's ripple.
 */
import React, { useRef } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { color, divider, font } from '../../theme';
import { DateRangeBar } from '../../components/DateRangeBar';
import type { DayDialog } from '../../platform/datepicker/types';
import type {
  CreateActivitiesScreen,
  CreateActivitiesState,
} from './createActivitiesScreen';
import { GREEN } from './look';
import { LIMIT_NAMES, PICKER_WEEKDAYS, type LimitType } from './promotion';

const LIMITS: readonly LimitType[] = [1, 2, 3];
const RIPPLE_MS = 500;
/**
 * Diameters of the ring at the start and end of the ripple. `RIPPLE_TO` also sizes the box around
 * the dot, so the fully grown ring just fits inside it.
 */
const RIPPLE_FROM = 15;
const RIPPLE_TO = 30;

/** A round option; on release it is chosen and a ring grows from it, fading. */
function Radio({
  label,
  selected,
  onSelect,
}: {
  label: string;
  selected: boolean;
  onSelect(): void;
}) {
  // The ref keeps one animated value for the life of the radio. A new value on each render would
  // cut the ripple off, since selecting an option itself causes a render.
  const ripple = useRef(new Animated.Value(0)).current;
  const press = () => {
    onSelect();
    // `setValue` stops an animation still running on this value, so a quick second tap starts the
    // ring again from its smallest size.
    ripple.setValue(0);
    // The native driver cannot animate `width` and `height`, so this animation has to run in
    // JavaScript.
    Animated.timing(ripple, {
      toValue: 1,
      duration: RIPPLE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  };
  // With the quadratic ease-out, half the time (250 ms) is already 0.75 of the progress, which
  // gives a diameter of 15 + 0.75 × 15 = 26.25.
  const size = ripple.interpolate({
    inputRange: [0, 1],
    outputRange: [RIPPLE_FROM, RIPPLE_TO],
  });
  // Opacity is 0 at both ends, so the ring is invisible before the first tap and after the ripple
  // finishes. It jumps to 0.8 within the first hundredth of the progress and then fades; at 0.75
  // it is about 0.2.
  const opacity = ripple.interpolate({
    inputRange: [0, 0.01, 1],
    outputRange: [0, 0.8, 0],
  });
  // `activeOpacity` of 1 turns off the usual dimming, leaving the ripple as the press feedback.
  // The ring's radius of 30 is at least half of any size it reaches, so it stays a circle
  // throughout.
  return (
    <TouchableOpacity
      style={styles.option}
      activeOpacity={1}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      accessibilityLabel={label}
      onPress={press}
    >
      <View style={styles.dotBox}>
        <Animated.View
          pointerEvents="none"
          style={[
            styles.ripple,
            { width: size, height: size, borderRadius: RIPPLE_TO, opacity },
          ]}
        />
        <View style={styles.dot}>
          {selected ? <View style={styles.dotFill} /> : null}
        </View>
      </View>
      <Text style={styles.optionText}>{label}</Text>
    </TouchableOpacity>
  );
}

function Weekdays({
  screen,
  weekdays,
}: {
  screen: CreateActivitiesScreen;
  weekdays: readonly string[];
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>选择日期</Text>
      <View style={styles.weekdays}>
        {PICKER_WEEKDAYS.map(([value, label]) => {
          // Membership alone decides the tick, so the order in which days were added to `weekdays`
          // does not affect the display. The stored strings must match the picker's values
          // exactly.
          const checked = weekdays.includes(value);
          return (
            <TouchableOpacity
              key={value}
              style={styles.weekday}
              accessibilityRole="checkbox"
              accessibilityState={{ checked }}
              accessibilityLabel={label}
              onPress={() => screen.toggleWeekday(value)}
            >
              <View style={[styles.box, checked && styles.boxChecked]}>
                {checked ? <Text style={styles.tick}>✓</Text> : null}
              </View>
              <Text style={styles.optionText}>{label}</Text>
            </TouchableOpacity>
          );
        })}
      </View>
    </View>
  );
}

/** "活动时间": the three types, then the weekdays or the two days. */
export function TimeLimitSection({
  screen,
  state,
  dialog,
}: {
  screen: CreateActivitiesScreen;
  state: CreateActivitiesState;
  /**
   * Passed on unchanged to `DateRangeBar`; a caller may leave it out, as the create and edit form
   * does.
   */
  dialog?: DayDialog;
}) {
  const { limittype } = state;
  // Type 1 needs no further input, so nothing follows the radios. For type 3 each picked day goes
  // straight to the screen through its setter, which is why `onQuery` has nothing to do.
  return (
    <>
      <View style={styles.row}>
        <Text style={styles.label}>活动时间</Text>
        {LIMITS.map(type => (
          <Radio
            key={type}
            label={LIMIT_NAMES[type]}
            selected={type === limittype}
            onSelect={() => screen.selectLimit(type)}
          />
        ))}
      </View>
      {limittype === 2 ? (
        <Weekdays screen={screen} weekdays={state.weekdays} />
      ) : null}
      {limittype === 3 ? (
        <DateRangeBar
          start={state.start}
          end={state.end}
          onStartChange={day => screen.setStart(day)}
          onEndChange={day => screen.setEnd(day)}
          onQuery={() => {}}
          keepQuery={0}
          dialog={dialog}
          style={styles.days}
        />
      ) : null}
    </>
  );
}

/**
 * A weekday takes a quarter of the width, so the checkboxes wrap after four. The ripple is
 * positioned absolutely and therefore does not move the dot or its label as it grows.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    backgroundColor: color.white,
    paddingHorizontal: 12,
    paddingVertical: 10,
    ...divider,
  },
  label: {
    fontSize: font.body,
    color: color.textColor.primary,
    marginRight: 10,
  },
  option: { flexDirection: 'row', alignItems: 'center', marginRight: 14 },
  dotBox: {
    width: RIPPLE_TO,
    height: RIPPLE_TO,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ripple: { position: 'absolute', borderWidth: 2, borderColor: GREEN },
  dot: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotFill: { width: 10, height: 10, borderRadius: 5, backgroundColor: GREEN },
  optionText: { fontSize: font.body, color: color.textColor.ordinary },
  weekdays: { flex: 1, flexDirection: 'row', flexWrap: 'wrap' },
  weekday: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '25%',
    paddingVertical: 4,
  },
  box: {
    width: 16,
    height: 16,
    borderWidth: 1,
    borderColor: GREEN,
    borderRadius: 2,
    marginRight: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: GREEN },
  tick: { color: color.white, fontSize: font.caption, lineHeight: 14 },
  days: {
    ...divider,
  },
});
