/*
 * Shows the shop's statistics for a chosen period as four figures with notes below. A tap on a
 * period button goes to the screen model, and the new period and figures come back as its state.
 * The date-range bar appears only for the self-defined period, where its query button asks the
 * model for the figures.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useModel, useScreen } from '../../app/useScreen';
import { IdButton } from '../../components/Button';
import { color, font, screenLook } from '../../theme';
import { DateRangeBar } from '../../components/DateRangeBar';
import { GREEN } from './LedgerListView';
import {
  EXPLANATIONS,
  OVERVIEW,
  PERIODS,
  StatisticsScreen,
  figuresOf,
  type PeriodCode,
} from './statisticsScreen';

/** `count` "店铺统计": the period, the four figures and what they mean. */
export function CountView() {
  // The period in the state decides both which button is highlighted and whether the date bar is
  // drawn, so the two agree.
  const [screen, { period, figures }] = useScreen(
    services => new StatisticsScreen(services),
  );
  // Read on every render, even while the date bar is hidden: React needs hooks to run in the same
  // order each time, so this can't move into the branch that draws the bar.
  const { start, end } = useModel(screen.range);
  // Taken by position, so the order figuresOf returns decides which cell each figure lands in: the
  // first two fill the upper row, the last two the lower. Each one brings its own caption, and a
  // changed order would move caption and value together.
  const [subsidy, total, valid, invalid] = figuresOf(figures);
  return (
    <View style={styles.screen}>
      <View style={styles.periods}>
        {PERIODS.map(({ title, code }) => (
          <IdButton<PeriodCode>
            key={code}
            id={code}
            title={title}
            style={[styles.period, code === period && styles.selected]}
            titleStyle={code === period ? styles.selectedText : styles.idleText}
            onPress={next => void screen.selectPeriod(next)}
          />
        ))}
      </View>
      {period === 'selfdefined' ? (
        <DateRangeBar
          start={start}
          end={end}
          onStartChange={day => screen.range.pickStart(day)}
          onEndChange={day => void screen.range.pickEnd(day)}
          onQuery={() => void screen.query()}
        />
      ) : null}
      <View style={styles.heading}>
        <View style={styles.mark} />
        <Text style={styles.headingText}>{OVERVIEW}</Text>
      </View>
      <View style={styles.figures}>
        <View style={styles.figureRow}>
          <FigureCell {...subsidy} />
          <FigureCell {...total} />
        </View>
        <View style={styles.figureRow}>
          <FigureCell {...valid} />
          <FigureCell {...invalid} />
        </View>
      </View>
      <View style={styles.notes}>
        {EXPLANATIONS.map(line => (
          <Text key={line} style={styles.note}>
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * The caption is also part of the testID, so rewording a caption changes the id that tests look
 * for, and two equal captions would share one.
 */
function FigureCell({ caption, value }: { caption: string; value: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.caption}>{caption}</Text>
      <Text style={styles.value} testID={`figure-${caption}`}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The selected style is listed after period on the button, so its green background replaces the
 * white one. Equal flex on the figure cells makes the two rows a grid of two columns.
 */
const styles = StyleSheet.create({
  screen: screenLook,
  periods: {
    flexDirection: 'row',
    backgroundColor: color.white,
    padding: 10,
  },
  period: {
    flex: 1,
    marginHorizontal: 4,
    paddingVertical: 7,
    alignItems: 'center',
    borderRadius: 4,
    borderWidth: 1,
    borderColor: GREEN,
    backgroundColor: color.white,
  },
  selected: { backgroundColor: GREEN },
  selectedText: { color: color.white, fontSize: font.body },
  idleText: { color: GREEN, fontSize: font.body },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: color.white,
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  mark: { width: 4, height: 16, backgroundColor: GREEN, marginRight: 8 },
  headingText: { fontSize: font.text, color: color.textColor.primary },
  figures: { backgroundColor: color.white },
  figureRow: { flexDirection: 'row' },
  figure: { flex: 1, alignItems: 'center', paddingVertical: 14 },
  caption: { fontSize: font.note, color: color.textColor.ordinary },
  value: { fontSize: font.huge, color: color.textColor.primary, marginTop: 6 },
  notes: {
    backgroundColor: '#e9e9e9',
    margin: 12,
    padding: 12,
    borderRadius: 4,
  },
  note: {
    fontSize: font.caption,
    lineHeight: 20,
    color: color.textColor.ordinary,
  },
});
