// The frame's and the order screens' pictures, drawn by make-images.mjs.
// Sizes are in pixels at 2x density: order 96 (shown at 48), eyes 48 (24),
// tab icons 56 (28). The back office's are in backOffice.ts: the browser
// build inlines small pictures in the scripts, and those come with the
// back-office screens' code.

/** Shown, centred, by a list with no records. */
export const orderImage = require('./order.png');

/** The password field's toggle: text shown, text hidden. */
export const eyeOpenImage = require('./eye_open.png');
export const eyeClosedImage = require('./eye_closed.png');

/** Bottom tab icons, inactive (grey) and active (saffron yellow). */
export const tabIcons = {
  Home: {
    inactive: require('./tab_pending.png'),
    active: require('./tab_pending_active.png'),
  },
  Type: {
    inactive: require('./tab_orders.png'),
    active: require('./tab_orders_active.png'),
  },
  Store: {
    inactive: require('./tab_store.png'),
    active: require('./tab_store_active.png'),
  },
  Setting: {
    inactive: require('./tab_setting.png'),
    active: require('./tab_setting_active.png'),
  },
};
