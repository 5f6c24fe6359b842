import { StyleSheet } from 'react-native';
import { color, divider, font, screenLook } from '../../theme';
import { mainButton, mainButtonText } from '../../components/formStyles';

/** What the shop settings screens look alike in. */
export const shopStyles = StyleSheet.create({
  screen: screenLook,
  row: {
    minHeight: 48,
    paddingHorizontal: 15,
    backgroundColor: color.white,
    flexDirection: 'row',
    alignItems: 'center',
    ...divider,
  },
  caption: { fontSize: font.text, color: color.textColor.primary },
  input: {
    flex: 1,
    fontSize: font.text,
    paddingVertical: 8,
    paddingHorizontal: 8,
    color: color.textColor.primary,
  },
  unit: { fontSize: font.text, color: color.textColor.ordinary, marginLeft: 6 },
  /** The full-width main button. */
  save: { ...mainButton, marginHorizontal: 15, marginTop: 24 },
  saveText: mainButtonText,
});
