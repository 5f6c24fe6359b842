import type { UploadPicture } from '../../app/request';
import type { PhotoPicker } from './settingScreen';

/**
 * In the browser a file input stands for the library and the camera; the
 * chosen file goes up as it is.
 */
export const shopPhotoPicker: PhotoPicker = {
  pick() {
    return new Promise<UploadPicture | null>(resolve => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/jpeg,image/png';
      input.style.display = 'none';
      const done = (picture: UploadPicture | null) => {
        input.remove();
        resolve(picture);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(
          file
            ? {
                appendTo: (form, field) =>
                  form.append(field, file, 'image/jpeg'),
              }
            : null,
        );
      });
      input.addEventListener('cancel', () => done(null));
      document.body.appendChild(input);
      input.click();
    });
  },
};
