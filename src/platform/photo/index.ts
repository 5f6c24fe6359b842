import ImagePicker from 'react-native-image-crop-picker';
import {
  SQUARE_PHOTO,
  type PhotoPicker,
  type PickedPhoto,
  type PhotoSource,
  type SquarePhoto,
} from './types';

import type { OnRefused, Refusal } from '../permissions/types';

export * from './types';

const CANCELLED = 'E_PICKER_CANCELLED';
/** The library's codes for a refused permission (its picker module rejects with them). */
const REFUSED: Record<string, Refusal> = {
  E_NO_CAMERA_PERMISSION: 'camera',
  E_NO_LIBRARY_PERMISSION: 'photos',
};

/** The library's crop view opens without its bottom controls; the camera's shot is compressed. */
function open(source: PhotoSource, shape: SquarePhoto) {
  return source === 'library'
    ? ImagePicker.openPicker({
        mediaType: 'photo',
        cropping: true,
        width: shape.size,
        height: shape.size,
        hideBottomControls: true,
      })
    : ImagePicker.openCamera({
        mediaType: 'photo',
        cropping: true,
        width: shape.size,
        height: shape.size,
        compressImageQuality: shape.jpegQuality,
      });
}

function fileOf(path: string): PickedPhoto {
  return {
    uri: path,
    picture: {
      appendTo(form, field) {
        // React Native's FormData takes a file by its address.
        form.append(field, {
          uri: path,
          type: 'image/jpeg',
          name: 'image/jpeg',
        } as unknown as Blob);
      },
    },
  };
}

/** The photo picker on the phone: the image crop picker's library and camera. */
export function createPhotoPicker(
  onError: (message: string) => void = () => {},
  onRefused: OnRefused = () => {},
): PhotoPicker {
  return {
    async pick(source, shape = SQUARE_PHOTO) {
      try {
        const image = await open(source, shape);
        return fileOf(image.path);
      } catch (e) {
        const code = (e as { code?: unknown } | null)?.code;
        const refused = typeof code === 'string' ? REFUSED[code] : undefined;
        if (refused) {
          onRefused(refused);
        } else if (code !== CANCELLED) {
          onError(
            `photo ${source}: ${e instanceof Error ? e.message : String(e)}`,
          );
        }
        return null;
      }
    },
  };
}
