/*
 * Draws the choice between own and platform delivery, with the account fields and the connection
 * test that belong to platform delivery. The screen object built from the route's `appshop` holds
 * the mode, the field texts and the locks. Choosing a mode changes the state, and that decides
 * whether the extra block is drawn. The view keeps nothing itself, so what was typed stays with
 * the screen when the block disappears.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useRouteParams } from '../../app/useRouteParams';
import { useScreen } from '../../app/useScreen';
import { Button } from '../../components/Button';
import { color, font } from '../../theme';
import { RadioGroup } from '../../components/RadioGroup';
import {
  DADA_FIELDS,
  DistributionScreen,
  type DeliveryMode,
} from './distributionScreen';
import { shopStyles } from './shopStyles';

/**
 * The casts keep the values typed as `DeliveryMode`; as plain numbers they would not fit what
 * `setMode` takes.
 */
const MODES = [
  { label: '自行配送', value: 0 as DeliveryMode },
  { label: '平台配送', value: 1 as DeliveryMode },
];

/** `Distribution` "配送方式". */
export function DistributionView() {
  const { appshop } = useRouteParams('Distribution');
  const [screen, state] = useScreen(
    services => new DistributionScreen(services, appshop),
  );
  // Tests for exactly 1, so a missing mode hides the platform block just as 0 does.
  const platform = state.mode === 1;
  // Without a mode, own delivery shows as selected.
  const shown: DeliveryMode = platform ? 1 : 0;
  // Locks work field by field: a locked box still shows its value but takes no typing. The save
  // button turns grey while `canSave` is false, which changes its look alone; a press still
  // reaches `screen.save`.
  return (
    <ScrollView style={shopStyles.screen} keyboardShouldPersistTaps="handled">
      <View style={shopStyles.row}>
        <Text style={shopStyles.caption}>配送方式</Text>
        <RadioGroup
          options={MODES}
          selected={shown}
          onSelect={mode => screen.setMode(mode)}
        />
      </View>
      {platform ? (
        <View style={styles.block}>
          {DADA_FIELDS.map(([field, label]) => (
            <View key={field} style={styles.field}>
              <Text style={styles.label}>{label}</Text>
              <TextInput
                style={[
                  shopStyles.input,
                  styles.box,
                  state.locked[field] && styles.locked,
                ]}
                value={state[field]}
                editable={!state.locked[field]}
                onChangeText={text => screen.setField(field, text)}
                accessibilityLabel={label}
              />
            </View>
          ))}
        </View>
      ) : null}
      {platform ? (
        <Button
          title="测试链接"
          style={[shopStyles.save, styles.test]}
          titleStyle={styles.testText}
          onPress={() => void screen.test()}
        />
      ) : null}
      <Button
        title="保存"
        style={[shopStyles.save, !screen.canSave && styles.grey]}
        titleStyle={shopStyles.saveText}
        onPress={() => void screen.save()}
        testID="distribution-save"
      />
    </ScrollView>
  );
}

/**
 * `locked` and `grey` override the background of styles that stand before them in the style
 * arrays, so they must stay last there.
 */
const styles = StyleSheet.create({
  block: { marginTop: 10, backgroundColor: color.white, padding: 15 },
  field: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  label: { width: 120, fontSize: font.text, color: color.textColor.primary },
  box: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.gray,
    borderRadius: 4,
  },
  locked: {
    backgroundColor: color.background,
    color: color.textColor.ordinary,
  },
  test: {
    backgroundColor: color.white,
    borderWidth: 1,
    borderColor: color.saffron_yellow,
  },
  testText: { color: color.saffron_yellow, fontSize: font.title },
  grey: { backgroundColor: '#C8C8C8' },
});
