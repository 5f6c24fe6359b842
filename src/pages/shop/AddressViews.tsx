/*
 * Draws the shop address form and the map picker that form can open. Neither view holds shop data:
 * each builds a screen object from its route parameters, renders the state `useScreen` gives back
 * and passes taps and typing on to the screen's methods. The two don't call each other. A position
 * chosen on the map comes back as a `getAdress` event on the bus, which the address screen takes
 * up, so the form changes without the picker knowing of it.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useLayoutEffect, useRef } from 'react';
import {
  FlatList,
  Image,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import { buildSettings } from '../../app/config';
import { useRouteParams } from '../../app/useRouteParams';
import { useScreen } from '../../app/useScreen';
import { Button } from '../../components/Button';
import { color, divider, font } from '../../theme';
import { headerTextButton } from '../../components/HeaderTextButton';
import { TextArea } from '../../components/TextEditor';
import { searchImage } from '../../images/backOffice';
import { MapSurface } from '../../platform/map';
import { AddressScreen } from './addressScreen';
import { GaoMapScreen, PICKER_SPAN } from './gaoMapScreen';
import { shopStyles } from './shopStyles';

/** `Address` "商铺地址". */
export function AddressView() {
  // `address` is the text to start with, `jinwei` the shop record whose `lat` and `lng` give the
  // first coordinates. An empty address with a 0,0 record makes the screen wait for a location fix
  // to fill both.
  const { address, jinwei } = useRouteParams('Address');
  const [screen, { text, coords }] = useScreen(
    services => new AddressScreen(services, address, jinwei),
  );
  // The coordinates are plain text and can't be typed, while the address box is controlled by the
  // screen's `text`. Saving while the position is still 0,0 raises a question first, so a press on
  // the save button need not lead to a request.
  return (
    <View style={shopStyles.screen}>
      <View style={[shopStyles.row, styles.coordsRow]}>
        <Text style={styles.coordsLabel}>高德坐标：</Text>
        <Text style={styles.coords} testID="address-coords">
          {coords}
        </Text>
        <Button
          title="给取地址"
          style={styles.pick}
          titleStyle={styles.pickText}
          onPress={() => screen.openPicker()}
        />
      </View>
      <TextArea
        style={styles.address}
        placeholder="请填写商铺地址"
        value={text}
        onChangeText={value => screen.setText(value)}
      />
      <Button
        title="保存"
        style={shopStyles.save}
        titleStyle={shopStyles.saveText}
        onPress={() => screen.save()}
      />
    </View>
  );
}

/**
 * Built once outside the component, so each render hands `MapSurface` the same object; inside the
 * component it would be a new one after every keystroke in the search box.
 */
const MAP_KEYS = {
  android: buildSettings.amapAndroidKey,
  ios: buildSettings.amapIosKey,
};

/** `GaoMap` "定位": the map picker. */
export function GaoMapView() {
  // `location` is where the choice starts. At 0,0 the position counts as unknown and the screen
  // starts from the first location fix instead.
  const { location } = useRouteParams('GaoMap');
  const [screen, state] = useScreen(
    services => new GaoMapScreen(services, location),
  );
  const navigation = useNavigation();
  // The header lies outside this view's tree, so its button has to be set through the navigation
  // options. A layout effect does so before the first paint, and `screen` is a dependency because
  // the button's handler closes over it.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: headerTextButton('确 定', () => screen.confirm()),
    });
  }, [navigation, screen]);
  const search = useRef<TextInput>(null);
  // `blurs` is a counter, not a flag: two dropped markers take it from 0 to 1 to 2 and the effect
  // runs for each, where a flag left at true would run it once. The test for 0 keeps the first
  // mount from blurring anything.
  useEffect(() => {
    if (state.blurs > 0) {
      search.current?.blur();
    }
  }, [state.blurs]);
  // The keyboard's search key and the magnifier both call `search`, which uses the text as it
  // stands. In the list, "handled" lets a tap on a place count while the keyboard is open, and the
  // index in the key keeps rows apart should an id repeat.
  return (
    <View style={shopStyles.screen}>
      <View style={styles.hint}>
        <Text style={styles.hintText}>
          长时间按住地图中的标记可拖动，更改当前位置
        </Text>
      </View>
      <View style={styles.searchRow}>
        <TextInput
          ref={search}
          style={styles.searchBox}
          placeholder="请输入搜索地址"
          placeholderTextColor={color.textColor.minor}
          value={state.keywords}
          onChangeText={value => screen.setKeywords(value)}
          onSubmitEditing={() => void screen.search()}
          returnKeyType="search"
        />
        <TouchableOpacity
          style={styles.searchButton}
          accessibilityRole="button"
          accessibilityLabel="搜索"
          onPress={() => void screen.search()}
        >
          <Image source={searchImage} style={styles.searchIcon} />
        </TouchableOpacity>
      </View>
      <View style={styles.map}>
        <MapSurface
          marker={{ ...state.centre, title: '' }}
          keys={MAP_KEYS}
          span={PICKER_SPAN}
          onDragEnd={at => void screen.dragEnded(at)}
        />
      </View>
      <FlatList
        style={styles.list}
        data={state.places}
        keyExtractor={(place, i) => `${place.id}-${i}`}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <TouchableOpacity
            style={styles.place}
            accessibilityRole="button"
            onPress={() => screen.pick(item)}
          >
            <Text style={styles.placeName} numberOfLines={1}>
              {item.name}
            </Text>
          </TouchableOpacity>
        )}
        ListEmptyComponent={
          <Text style={styles.empty}>还没有地址哦,赶紧去添加一个吧~</Text>
        }
      />
    </View>
  );
}

/**
 * The map has a fixed height and the list takes the rest through `flex: 1`, so the list scrolls
 * beneath a map that stays put. `divider` is spread last in `place`, so its entries win over the
 * paddings.
 */
const styles = StyleSheet.create({
  coordsRow: { marginTop: 10 },
  coordsLabel: { fontSize: font.text, color: color.gray },
  coords: { flex: 1, fontSize: font.text, color: color.textColor.primary },
  pick: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 4,
    backgroundColor: color.saffron_yellow,
  },
  pickText: { color: color.white, fontSize: font.body },
  address: {
    marginTop: 10,
    height: 120,
    backgroundColor: color.white,
    padding: 12,
    fontSize: font.text,
    color: color.textColor.primary,
  },
  hint: { backgroundColor: color.blue, padding: 10 },
  hintText: { color: color.white, fontSize: font.note },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: color.white,
    paddingHorizontal: 10,
  },
  searchBox: {
    flex: 1,
    height: 44,
    fontSize: font.text,
    color: color.textColor.primary,
  },
  searchButton: { padding: 8 },
  searchIcon: { width: 24, height: 24 },
  map: { height: 260 },
  list: { flex: 1, backgroundColor: color.white },
  place: {
    paddingHorizontal: 15,
    paddingVertical: 12,
    ...divider,
  },
  placeName: { fontSize: font.text, color: color.textColor.primary },
  empty: {
    textAlign: 'center',
    marginTop: 30,
    fontSize: font.body,
    color: color.textColor.minor,
  },
});
