// The back-office screens' pictures, drawn by make-images.mjs. Sizes are in
// pixels at 2x density: the app's picture 160 (80), stars 32 (16).

/** The app's picture, at the top of the version screen. */
export const appImage = require('./app.png');

/** Promotion tiles (120, shown at 60) and the cards' edit and delete icons (40). */
export const promotionImages = {
  manjian: require('./promotion_manjian.png'),
  manzeng: require('./promotion_manzeng.png'),
  peisong: require('./promotion_peisong.png'),
  edit: require('./promotion_edit.png'),
  delete: require('./promotion_delete.png'),
};

/** Icons of the store dashboard's shop menu (96, shown at 48). */
export const menuIcons = {
  shangpin: require('./menu_shangpin.png'),
  jiesuan: require('./menu_jiesuan.png'),
  tongji: require('./menu_tongji.png'),
  pingjia: require('./menu_pingjia.png'),
  dayinji: require('./menu_dayinji.png'),
  cuxiao: require('./menu_cuxiao.png'),
};

/** The goods screens' icons (48, shown at 24): add, right arrow, bottom bar. */
export const addImage = require('./add.png');
export const arrowRightImage = require('./arrow_right.png');
export const goodsAddImage = require('./goods_add.png');
export const goodsTypesImage = require('./goods_types.png');
/** A review's rating: gold stars for the points, gray for the rest. */
export const starGoldImage = require('./star_gold.png');
export const starGrayImage = require('./star_gray.png');

/** The settings screen's header icon (shown at 24). */
export const settingHeaderImage = require('./setting_header.png');

/** The map picker's search button (shown at 24). */
export const searchImage = require('./search.png');
/** The goods editor's icons (48, shown at 24): a combination's delete, the picker's back. */
export const deleteImage = require('./delete.png');
export const arrowLeftImage = require('./arrow_left.png');
