import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useScreen } from '../app/useScreen';
import { color } from '../components/color';
import { COPY_LABELS, CopyChoice, PrinterScreen } from './printerScreen';

/** `Printer` ("打印机设置"): connection row and, once connected, the copy count and the test page. */
export function PrinterView() {
  const [screen, state] = useScreen(services => new PrinterScreen(services));
  return (
    <View style={styles.page}>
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
              const selected = state.selected === k;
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
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.background },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: color.white,
    paddingHorizontal: 15,
    height: 50,
    marginBottom: 1,
  },
  label: { fontSize: 16, color: color.textColor.primary },
  right: { flexDirection: 'row', alignItems: 'center' },
  on: { fontSize: 14, color: 'green' },
  off: { fontSize: 14, color: color.textColor.minor },
  arrow: { marginLeft: 8, fontSize: 20, color: color.textColor.minor },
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
  radioText: { marginLeft: 5, fontSize: 14, color: color.textColor.primary },
});
