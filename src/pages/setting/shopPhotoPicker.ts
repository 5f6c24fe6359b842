import type { PhotoPicker } from './settingScreen';

/** No photo source on the phone yet: every pick comes back empty. */
export const shopPhotoPicker: PhotoPicker = {
  pick: async () => null,
};
