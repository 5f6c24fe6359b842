/*
 * Draws the page on which the values of each specification type are picked as chips. The route
 * parameters go into a SpecificationsScreen, which knows the types to show and which values are
 * chosen; the view asks it for both on each render. A tap on a chip goes back to the screen as a
 * pair of positions, type and value, and the header buttons call its back and save.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import React from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { RouteParams } from '../../app/routeParams';
import { useScreen } from '../../app/useScreen';
import { color, divider, font, screenLook } from '../../theme';
import { arrowLeftImage } from '../../images/backOffice';
import {
  SPEC_PROMPT,
  SPEC_TITLE,
  SpecificationsScreen,
} from './specificationsScreen';

/** `Specifications`: its own header, the prompt, and the values of each type as chips. */
export function SpecificationsView() {
  const { params } = useRoute<RouteProp<RouteParams, 'Specifications'>>();
  // The state returned beside the screen is left out because the page reads shownTypes and
  // isChosen from the screen object. The redraw after a tap therefore depends on useScreen.
  const [screen] = useScreen(
    services => new SpecificationsScreen(services, params),
  );
  const { top } = useSafeAreaInsets();
  // The header covers the safe area at the top and keeps 48 points for its content. With an inset
  // of 44 it is 92 high, and the padding of 44 leaves the 48 that the back and save buttons fill.
  return (
    <View style={styles.page}>
      <View style={[styles.header, { paddingTop: top, height: 48 + top }]}>
        <TouchableOpacity
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={() => screen.back()}
        >
          <Image source={arrowLeftImage} style={styles.backIcon} />
        </TouchableOpacity>
        <Text style={styles.title} accessibilityRole="header">
          {SPEC_TITLE}
        </Text>
        <TouchableOpacity
          style={styles.save}
          accessibilityRole="button"
          onPress={() => screen.save()}
        >
          <Text style={styles.saveText}>保存</Text>
        </TouchableOpacity>
      </View>
      <Text style={styles.prompt}>{SPEC_PROMPT}</Text>
      <ScrollView>
        {screen.shownTypes.map(({ type, index }) => (
          <View key={`${index}:${type.id}`} style={styles.type}>
            <Text style={styles.typeName}>{type.name}</Text>
            <View style={styles.chips}>
              {type.det.map((value, v) => {
                // Here index comes with the entry of shownTypes and is not its place in the drawn
                // list, so it stays right if some types are not shown. isChosen and tap must get
                // the same pair, or a tap would mark another chip than the one pressed.
                const chosen = screen.isChosen(index, v);
                // The key joins position and id, for example "0:7", so values with a repeated or
                // empty id still get distinct keys within their type.
                return (
                  <TouchableOpacity
                    key={`${v}:${value.id}`}
                    style={[styles.chip, chosen && styles.chosen]}
                    activeOpacity={0.7}
                    accessibilityRole="button"
                    aria-selected={chosen}
                    testID={`spec-value-${value.id}`}
                    onPress={() => screen.tap(index, v)}
                  >
                    <Text
                      style={[styles.chipText, chosen && styles.chosenText]}
                    >
                      {value.name}
                    </Text>
                  </TouchableOpacity>
                );
              })}
            </View>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * chosen is applied after chip and changes colours alone, so a chip keeps its size when tapped and
 * the wrapped rows do not shift.
 */
const styles = StyleSheet.create({
  page: screenLook,
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: color.white,
    ...divider,
  },
  back: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backIcon: { width: 22, height: 22 },
  title: { flex: 1, fontSize: font.heading, color: color.gray },
  save: { height: 48, paddingHorizontal: 15, justifyContent: 'center' },
  saveText: { fontSize: font.text, color: color.textColor.primary },
  prompt: {
    paddingHorizontal: 15,
    paddingVertical: 10,
    fontSize: font.note,
    color: color.textColor.minor,
  },
  type: { backgroundColor: color.white, marginBottom: 10, padding: 15 },
  typeName: {
    fontSize: font.text,
    color: color.textColor.primary,
    marginBottom: 10,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    marginRight: 10,
    marginBottom: 10,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.boxLine,
    backgroundColor: color.white,
  },
  chosen: {
    backgroundColor: color.saffron_yellow,
    borderColor: color.saffron_yellow,
  },
  chipText: { fontSize: font.body, color: color.block },
  chosenText: { color: color.white },
});
