/*
 * Draws the scan page as one list: a header button and a caption on top, then a row for each
 * device in the state. The page keeps no state of its own. `BluetoothPrinterScreen` supplies the
 * texts and the device list, and taps go back to it through `headerPress` or, with the row's
 * device id, `tapDevice`.
 */
import React from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { useScreen } from '../app/useScreen';
import { Button } from '../components/Button';
import { color, font, screenLook } from '../theme';
import type { BleDevice } from '../platform/ble/types';
import { BluetoothPrinterScreen } from './bluetoothPrinterScreen';

/** `BlueToothPrinterPage`: scan for the printer and connect it. */
export function BlueToothPrinterPage() {
  const [screen, state] = useScreen(
    services => new BluetoothPrinterScreen(services),
  );

  // Built as an element, not as a component defined in here: a new component type on each render
  // would make React unmount and remount the button.
  const header = (
    <View>
      <Button
        title={screen.headerTitle}
        style={styles.button}
        titleStyle={styles.buttonText}
        onPress={() => screen.headerPress()}
        testID="printer-header-button"
      />
      <Text style={styles.caption}>{screen.caption}</Text>
    </View>
  );

  // Rows are disabled by `connected` alone, so a tap during a connection attempt still reaches
  // `tapDevice`. A device that reports no name gets an empty name line and is told apart by its id
  // below.
  const renderItem = ({ item }: { item: BleDevice }) => (
    <TouchableOpacity
      style={styles.row}
      disabled={state.connected}
      activeOpacity={0.6}
      onPress={() => screen.tapDevice(item.id)}
      testID={`printer-device-${item.id}`}
    >
      <View style={styles.nameLine}>
        <Text style={styles.name}>{item.name ?? ''}</Text>
        {state.connectingId === item.id ? (
          <Text style={styles.connecting}>连接中...</Text>
        ) : null}
      </View>
      <Text style={styles.id}>{item.id}</Text>
    </TouchableOpacity>
  );

  return (
    <FlatList
      style={styles.list}
      data={state.devices}
      keyExtractor={item => item.id}
      ListHeaderComponent={header}
      renderItem={renderItem}
    />
  );
}

const styles = StyleSheet.create({
  list: screenLook,
  button: {
    margin: 15,
    height: 44,
    borderRadius: 5,
    backgroundColor: color.saffron_yellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: color.white, fontSize: font.title },
  caption: {
    marginHorizontal: 15,
    marginBottom: 8,
    fontSize: font.body,
    color: color.textColor.ordinary,
  },
  row: {
    backgroundColor: color.white,
    paddingHorizontal: 15,
    paddingVertical: 10,
    marginBottom: 1,
  },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: font.title, color: color.textColor.primary },
  connecting: { marginLeft: 10, fontSize: font.body, color: color.alert },
  id: { marginTop: 4, fontSize: font.caption, color: color.textColor.minor },
});
