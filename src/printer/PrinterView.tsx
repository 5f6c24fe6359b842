/*
 * Draws the printer settings from the state of a `PrinterScreen` and hands taps back to it,
 * keeping nothing itself. The connection row is there in every state, while the copy choice and
 * the test page need a connected printer. The notice about a possible repeat and the waiting
 * receipts depend on their own state, so they also show while the printer is away. Each waiting
 * receipt is a `JobRow`, which reprints or removes its job by id.
 */
import React from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { useScreen } from '../app/useScreen';
import { IdButton } from '../components/Button';
import { color, font, screenLook } from '../theme';
import type { PrintJob } from './printQueue';
import {
  COPY_LABELS,
  CopyChoice,
  MAY_REPEAT_TEXT,
  PrinterScreen,
  jobLine,
} from './printerScreen';

/**
 * `Printer` ("打印机设置"): connection row and, once connected, the copy
 * count and the test page; under them the receipts waiting for the printer.
 */
export function PrinterView() {
  // With `connected` false, `repeated` null and no jobs, the connection row is all that is drawn.
  // `repeated` is compared with null, not tested for truth, so an empty value would still bring up
  // the notice.
  const [screen, state] = useScreen(services => new PrinterScreen(services));
  return (
    <ScrollView style={styles.page}>
      <TouchableOpacity
        style={styles.row}
        activeOpacity={0.6}
        onPress={() => screen.openConnection()}
        testID="printer-connection-row"
      >
        <Text style={styles.label}>打印机连接</Text>
        <View style={styles.right}>
          <Text style={state.connected ? styles.on : styles.off}>
            {screen.statusText}
          </Text>
          <Text style={styles.arrow}>›</Text>
        </View>
      </TouchableOpacity>
      {state.connected ? (
        <View style={styles.row}>
          <Text style={styles.label}>打印份数</Text>
          <View style={styles.radios} accessibilityRole="radiogroup">
            {COPY_LABELS.map((label, k) => {
              // `selected` holds the position in `COPY_LABELS`, counted from 0, not the number of
              // copies.
              const selected = state.selected === k;
              // The same zero-based position goes to `choose`, while the test ID counts from 1:
              // the second label has k = 1, calls `choose(1)` and is found as `printer-copies-2`.
              // The cast to `CopyChoice` is not checked, so a label added to the list needs its
              // position added to that type too. Labels serve as React keys and must differ from
              // each other.
              return (
                <TouchableOpacity
                  key={label}
                  style={styles.radio}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: selected }}
                  onPress={() => screen.choose(k as CopyChoice)}
                  testID={`printer-copies-${k + 1}`}
                >
                  <View style={[styles.circle, selected && styles.circleOn]}>
                    {selected ? <View style={styles.dot} /> : null}
                  </View>
                  <Text style={styles.radioText}>{label}</Text>
                </TouchableOpacity>
              );
            })}
          </View>
        </View>
      ) : null}
      {state.connected ? (
        <TouchableOpacity
          style={styles.row}
          activeOpacity={0.6}
          onPress={() => void screen.printTestPage()}
          testID="printer-test-page-row"
        >
          <Text style={styles.label}>打印测试页</Text>
          <Text style={styles.arrow}>›</Text>
        </TouchableOpacity>
      ) : null}
      {state.repeated !== null ? (
        <Text style={styles.repeated} testID="printer-repeated">
          {MAY_REPEAT_TEXT}（{state.repeated}）
        </Text>
      ) : null}
      {state.jobs.length > 0 ? (
        <View testID="print-queue">
          <Text style={styles.caption}>待打印小票</Text>
          {state.jobs.map(job => (
            <JobRow key={job.id} job={job} screen={screen} />
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * One waiting receipt with its two buttons. Both act on `job.id`, which is also the row's key in
 * the list, whereas the test ID is made from `job.dno`. Code that reprints or removes a job must
 * therefore go by the id, not by the number a test finds the row with.
 */
function JobRow({ job, screen }: { job: PrintJob; screen: PrinterScreen }) {
  // `jobLine` supplies the texts ready to show; a null `note` leaves its line out, so the row is
  // then one line shorter.
  const line = jobLine(job);
  return (
    <View style={styles.job} testID={`print-job-${job.dno}`}>
      <View style={styles.jobText}>
        <Text style={styles.jobNumber}>{line.number}</Text>
        <Text style={styles.jobMinor}>
          {line.time} {line.copies}
        </Text>
        {line.note !== null ? (
          <Text style={styles.jobNote}>{line.note}</Text>
        ) : null}
      </View>
      <IdButton
        id={job.id}
        title="重新打印"
        style={styles.jobButton}
        titleStyle={styles.jobButtonText}
        onPress={id => screen.reprint(id)}
      />
      <IdButton
        id={job.id}
        title="删除"
        style={styles.jobButton}
        titleStyle={styles.jobButtonText}
        onPress={id => screen.remove(id)}
      />
    </View>
  );
}

/**
 * `row` has a fixed height, but `job` has only padding, so that it can grow with a note. `jobText`
 * takes the width the two buttons leave. The radio mark is centred in its ring: 18 wide less a
 * border of 1 on both sides leaves 16, so the 10 wide dot has 3 around it. `circleOn` is applied
 * after `circle` and changes the border colour alone.
 */
const styles = StyleSheet.create({
  page: screenLook,
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: color.white,
    paddingHorizontal: 15,
    height: 50,
    marginBottom: 1,
  },
  label: { fontSize: font.title, color: color.textColor.primary },
  right: { flexDirection: 'row', alignItems: 'center' },
  on: { fontSize: font.body, color: 'green' },
  off: { fontSize: font.body, color: color.textColor.minor },
  arrow: { marginLeft: 8, fontSize: font.huge, color: color.textColor.minor },
  radios: { flexDirection: 'row' },
  radio: { flexDirection: 'row', alignItems: 'center', marginLeft: 15 },
  circle: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1,
    borderColor: color.gray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleOn: { borderColor: color.saffron_yellow },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: color.saffron_yellow,
  },
  radioText: {
    marginLeft: 5,
    fontSize: font.body,
    color: color.textColor.primary,
  },
  caption: {
    marginHorizontal: 15,
    marginTop: 15,
    marginBottom: 8,
    fontSize: font.body,
    color: color.textColor.ordinary,
  },
  job: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: color.white,
    paddingHorizontal: 15,
    paddingVertical: 10,
    marginBottom: 1,
  },
  jobText: { flex: 1 },
  jobNumber: { fontSize: font.text, color: color.textColor.primary },
  jobMinor: {
    marginTop: 4,
    fontSize: font.caption,
    color: color.textColor.minor,
  },
  jobNote: { marginTop: 4, fontSize: font.caption, color: color.alert },
  repeated: { margin: 15, fontSize: font.note, color: color.alert },
  jobButton: {
    marginLeft: 10,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: color.saffron_yellow,
  },
  jobButtonText: { fontSize: font.note, color: color.saffron_yellow },
});
