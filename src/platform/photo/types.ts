/** Where a photo comes from. */
export type PhotoSource = 'library' | 'camera';

/** A square crop: its side in pixels, and the JPEG quality (0 to 1) of a camera shot. */
export interface SquarePhoto {
  size: number;
  jpegQuality: number;
}

/** The app's photos (the shop's, the goods'): 400 × 400, camera shots at JPEG quality 0.75. */
export const SQUARE_PHOTO: SquarePhoto = { size: 400, jpegQuality: 0.75 };

/** A photo ready for a multipart form. */
export interface PhotoFile {
  /** Adds the photo as the one part of this name, a JPEG named "image/jpeg". */
  appendTo(form: FormData, field: string): void;
}

export interface PickedPhoto {
  /** What goes up with the picture upload. */
  picture: PhotoFile;
  /** An address that shows the photo before it is uploaded. */
  uri: string;
}

/** The phone's photo library and camera, each cropping to a square. */
export interface PhotoPicker {
  /**
   * The picked photo, cropped. Null when the merchant cancelled or the
   * picker failed (a failure is told to the picker's error callback).
   */
  pick(source: PhotoSource, shape?: SquarePhoto): Promise<PickedPhoto | null>;
}
