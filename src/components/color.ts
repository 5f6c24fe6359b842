/** The palette lives in the theme; the widgets and screens still import it from here. */
export { color } from '../theme/color';
