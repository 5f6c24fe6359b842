import { financeData } from './finance';
import { goodsEditorData } from './goodsEditor';
import { promotionsData } from './promotions';
import { reviewsData } from './reviews';
import { settingsData } from './settings';
import { shopSettingsData } from './shopSettings';
import { storeData } from './store';
import type { AreaData } from './types';
import { updateData } from './update';

/** Every area's tables and demo data; a new area adds its module here. */
export const AREAS: readonly AreaData[] = [
  storeData,
  goodsEditorData,
  promotionsData,
  financeData,
  reviewsData,
  settingsData,
  shopSettingsData,
  updateData,
];
