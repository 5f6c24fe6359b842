/*
 * Draws two screens about a delivery: its details as labelled rows, and one position on a map.
 * Each view reads its route parameters, builds its screen object from them through `useScreen` and
 * renders what that object offers. Taps go back to the object, to `showCourier` or `refresh`, so
 * no request or decision is made in the views themselves.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { buildSettings } from '../../app/config';
import { useRouteParams } from '../../app/useRouteParams';
import { useScreen } from '../../app/useScreen';
import { Button } from '../../components/Button';
import { color, divider, font, screenLook } from '../../theme';
import { MapSurface } from '../../platform/map';
import {
  DeliveryDetailScreen,
  MapScreen,
  NO_POSITION,
} from './deliveryScreens';

/** `PsDetalis` "配送详情": the courier service's view of the delivery. */
export function DeliveryDetailView() {
  const { id } = useRouteParams('PsDetalis');
  const [screen] = useScreen(
    services => new DeliveryDetailScreen(services, id),
  );
  // Two kinds are drawn: "fail" as a single line of text, "lines" as rows of label and value. With
  // any other kind the page stays blank. The labels serve as React keys and so must differ from
  // each other. The row at index 3, the fourth, is the one that can be tapped for the courier, so
  // the order in which `DeliveryDetailScreen` builds its lines matters here.
  const view = screen.view;
  return (
    <View style={styles.screen}>
      {view.kind === 'fail' ? (
        <Text style={styles.line}>{view.line}</Text>
      ) : null}
      {view.kind === 'lines'
        ? view.lines.map(([label, value], i) => (
            <View key={label} style={styles.row}>
              <Text style={styles.label}>{label}</Text>
              {i === 3 ? (
                <TouchableOpacity
                  accessibilityRole="link"
                  activeOpacity={0.6}
                  onPress={() => screen.showCourier()}
                >
                  <Text style={styles.link}>{value}</Text>
                </TouchableOpacity>
              ) : (
                <Text style={styles.value}>{value}</Text>
              )}
            </View>
          ))
        : null}
    </View>
  );
}

/**
 * Built once when the module loads, so `MapSurface` gets the same object on each render and sees
 * no changed prop from it.
 */
const MAP_KEYS = {
  android: buildSettings.amapAndroidKey,
  ios: buildSettings.amapIosKey,
};

/** `Map` "查看位置": one position on the map and "刷新位置". */
export function MapView() {
  const params = useRouteParams('Map');
  const [screen] = useScreen(services => new MapScreen(services, params));
  // Without a place the notice takes the map's area, while the refresh button below stays usable
  // so that a position can still be fetched.
  const place = screen.place;
  return (
    <View style={styles.mapScreen}>
      <View style={styles.map}>
        {place ? (
          <MapSurface marker={place} keys={MAP_KEYS} />
        ) : (
          <View style={styles.notice}>
            <Text style={styles.noticeText}>{NO_POSITION}</Text>
          </View>
        )}
      </View>
      <View style={styles.bar}>
        <Button
          title="刷新位置"
          style={styles.refresh}
          titleStyle={styles.refreshText}
          onPress={() => void screen.refresh()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: color.white,
    paddingHorizontal: 16,
    paddingTop: 10,
  },
  line: {
    fontSize: font.text,
    color: color.textColor.primary,
    paddingVertical: 10,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    ...divider,
  },
  label: { fontSize: font.text, color: color.textColor.ordinary },
  value: { fontSize: font.text, color: color.textColor.primary },
  link: { fontSize: font.text, color: color.blue },
  mapScreen: screenLook,
  map: { flex: 1 },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noticeText: { fontSize: font.text, color: color.textColor.minor },
  bar: { backgroundColor: color.white, padding: 10 },
  refresh: {
    backgroundColor: color.saffron_yellow,
    borderRadius: 4,
    paddingVertical: 11,
    alignItems: 'center',
  },
  refreshText: { color: color.white, fontSize: font.title },
});
