import {
  SQUARE_PHOTO,
  type PhotoPicker,
  type PhotoSource,
  type PickedPhoto,
  type SquarePhoto,
} from '../platform/photo/types';

/** A photo for tests: it goes into a form as its name. */
export function memoryPhoto(name = 'photo'): PickedPhoto {
  return {
    uri: `memory://${name}.jpg`,
    picture: {
      appendTo(form, field) {
        form.append(field, name);
      },
    },
  };
}

/**
 * The photo picker of tests: each pick takes the next answer given with
 * `answer` (a photo, or null for a cancelled pick), else a cancelled pick;
 * the picks asked for are recorded.
 */
export class MemoryPhotoPicker implements PhotoPicker {
  readonly picks: Array<[PhotoSource, SquarePhoto]> = [];
  private readonly answers: Array<PickedPhoto | null> = [];

  answer(...answers: Array<PickedPhoto | null>): this {
    this.answers.push(...answers);
    return this;
  }

  async pick(
    source: PhotoSource,
    shape: SquarePhoto = SQUARE_PHOTO,
  ): Promise<PickedPhoto | null> {
    this.picks.push([source, shape]);
    return this.answers.shift() ?? null;
  }
}
