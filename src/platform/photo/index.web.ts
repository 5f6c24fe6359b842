import {
  SQUARE_PHOTO,
  type PhotoPicker,
  type PhotoSource,
  type SquarePhoto,
} from './types';

export * from './types';

/** The file the merchant chooses in a file input; null when the choice is cancelled. */
function chooseFile(source: PhotoSource): Promise<File | null> {
  return new Promise(resolve => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') {
      // Phones open their camera for this; elsewhere it is a file choice.
      input.setAttribute('capture', 'environment');
    }
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('not a picture'));
    image.src = url;
  });
}

/** The largest square in the middle of a picture of this size. */
export function middleSquare(
  width: number,
  height: number,
): { x: number; y: number; side: number } {
  const side = Math.min(width, height);
  return { x: (width - side) / 2, y: (height - side) / 2, side };
}

/** The middle square of the picture, scaled to the shape's size, as a JPEG. */
async function squareJpeg(file: File, shape: SquarePhoto): Promise<Blob> {
  const url = URL.createObjectURL(file);
  try {
    const image = await loadImage(url);
    const { x, y, side } = middleSquare(
      image.naturalWidth,
      image.naturalHeight,
    );
    if (side <= 0) {
      throw new Error('an empty picture');
    }
    const canvas = document.createElement('canvas');
    canvas.width = shape.size;
    canvas.height = shape.size;
    const context = canvas.getContext('2d');
    if (!context) {
      throw new Error('no canvas');
    }
    // A JPEG has no transparency: what is transparent becomes white.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, shape.size, shape.size);
    context.drawImage(image, x, y, side, side, 0, 0, shape.size, shape.size);
    const blob = await new Promise<Blob | null>(resolve =>
      canvas.toBlob(resolve, 'image/jpeg', shape.jpegQuality),
    );
    if (!blob) {
      throw new Error('the picture could not be encoded');
    }
    return blob;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * The photo picker in the browser: a file input stands for the library and
 * the camera; the chosen picture is cropped to its middle square and made a
 * JPEG on a canvas.
 */
export function createPhotoPicker(
  onError: (message: string) => void = () => {},
  // A browser asks for no permission to pick a file.
  _onRefused?: (refusal: 'camera' | 'photos') => void,
): PhotoPicker {
  return {
    async pick(source, shape = SQUARE_PHOTO) {
      const file = await chooseFile(source);
      if (!file) {
        return null;
      }
      try {
        const blob = await squareJpeg(file, shape);
        return {
          uri: URL.createObjectURL(blob),
          picture: {
            appendTo: (form, field) => form.append(field, blob, 'image/jpeg'),
          },
        };
      } catch (e) {
        onError(
          `photo ${source}: ${e instanceof Error ? e.message : String(e)}`,
        );
        return null;
      }
    },
  };
}
