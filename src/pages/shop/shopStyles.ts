import { StyleSheet } from 'react-native';
import { color } from '../../components/color';
import { mainButton, mainButtonText } from '../../components/formStyles';

/** What the shop settings screens look alike in. */
export const shopStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  row: {
    minHeight: 48,
    paddingHorizontal: 15,
    backgroundColor: color.white,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  caption: { fontSize: 15, color: color.textColor.primary },
  input: {
    flex: 1,
    fontSize: 15,
    paddingVertical: 8,
    paddingHorizontal: 8,
    color: color.textColor.primary,
  },
  unit: { fontSize: 15, color: color.textColor.ordinary, marginLeft: 6 },
  /** The full-width main button. */
  save: { ...mainButton, marginHorizontal: 15, marginTop: 24 },
  saveText: mainButtonText,
});
