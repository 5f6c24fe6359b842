import type {
  PhotoFile,
  PhotoPicker,
  PhotoSource,
  PickedPhoto,
} from '../platform/photo/types';

/** The photo action sheet's options; the first is the cancelling one. */
export const PHOTO_OPTIONS = ['取消', '从相册选择', '拍照'] as const;
export type PhotoOption = (typeof PHOTO_OPTIONS)[number];

const SOURCES: Partial<Record<PhotoOption, PhotoSource>> = {
  从相册选择: 'library',
  拍照: 'camera',
};

/**
 * The photo an option of the sheet leads to, through the app's one photo
 * picker (a 400 × 400 square from either source); null for "取消", a
 * cancelled pick or a failed one.
 */
export function pickPhoto(
  photos: PhotoPicker,
  option: PhotoOption,
): Promise<PickedPhoto | null> {
  const source = SOURCES[option];
  return source ? photos.pick(source).catch(() => null) : Promise.resolve(null);
}

/**
 * The sheet's choice, picked and uploaded: what `upload` (the screen's
 * picture upload) answers, or null when no photo was picked or the screen
 * closed while the picker was open.
 */
export async function pickAndUpload<R>(
  photos: PhotoPicker,
  option: PhotoOption,
  screen: { readonly closed: boolean },
  upload: (picture: PhotoFile) => Promise<R>,
): Promise<R | null> {
  const photo = await pickPhoto(photos, option);
  return photo && !screen.closed ? upload(photo.picture) : null;
}
