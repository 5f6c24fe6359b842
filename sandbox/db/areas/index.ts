import { financeData } from './finance';
import { goodsEditorData } from './goodsEditor';
import { promotionsData } from './promotions';
import { reviewsData } from './reviews';
import { settingsData } from './settings';
import { shopSettingsData } from './shopSettings';
import type { AreaData } from './types';

/** Every area's tables and demo data; a new area adds its module here. */
export const AREAS: readonly AreaData[] = [
  goodsEditorData,
  promotionsData,
  financeData,
  reviewsData,
  settingsData,
  shopSettingsData,
];
