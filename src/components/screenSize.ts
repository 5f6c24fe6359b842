import { Dimensions } from 'react-native';

export interface ScreenSize {
  width: number;
  height: number;
}

const window = Dimensions.get('window');

/** The window's size, read once at start; layouts size themselves from it. */
export const screenSize: ScreenSize = Object.freeze({
  width: window.width,
  height: window.height,
});
