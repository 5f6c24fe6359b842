import type { TextStyle, ViewStyle } from 'react-native';
import { color, font } from '../theme';

/** A form's main button (saffron, its title white), without its margins. */
export const mainButton: ViewStyle = {
  height: 44,
  borderRadius: 4,
  backgroundColor: color.saffron_yellow,
  alignItems: 'center',
  justifyContent: 'center',
};

export const mainButtonText: TextStyle = {
  color: color.white,
  fontSize: font.title,
};
