import type {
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
