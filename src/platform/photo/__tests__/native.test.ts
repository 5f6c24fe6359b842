/*
 * Checks the phone's photo picker against a mocked crop library: the options each source passes
 * on, the form part a picked photo becomes, and how rejections are sorted. The tested rejections
 * all end in null; the error's code decides whether onRefused, onError or neither is told.
 */
import ImagePicker from 'react-native-image-crop-picker';
import { createPhotoPicker } from '..';

// The picker uses the library's default export, so __esModule is needed for its import to reach
// these two functions instead of the whole mock object.
jest.mock('react-native-image-crop-picker', () => ({
  __esModule: true,
  default: { openPicker: jest.fn(), openCamera: jest.fn() },
}));

const picker = ImagePicker as unknown as Record<
  'openPicker' | 'openCamera',
  jest.Mock
>;

describe('the phone photo picker', () => {
  // Clears the recorded calls but keeps implementations, so the values resolved in the first test
  // stay behind the one-time rejections of the later ones.
  beforeEach(() => jest.clearAllMocks());

  it('crops a library photo to 400 × 400 without bottom controls, a camera shot at JPEG 0.75', async () => {
    picker.openPicker.mockResolvedValue({ path: 'file:///lib.jpg' });
    picker.openCamera.mockResolvedValue({ path: 'file:///cam.jpg' });
    const photos = createPhotoPicker();
    const fromLibrary = await photos.pick('library');
    const fromCamera = await photos.pick('camera');
    expect(picker.openPicker).toHaveBeenCalledWith({
      mediaType: 'photo',
      cropping: true,
      width: 400,
      height: 400,
      hideBottomControls: true,
    });
    expect(picker.openCamera).toHaveBeenCalledWith({
      mediaType: 'photo',
      cropping: true,
      width: 400,
      height: 400,
      compressImageQuality: 0.75,
    });
    expect(fromLibrary?.uri).toBe('file:///lib.jpg');
    const parts: unknown[][] = [];
    fromCamera?.picture.appendTo(
      { append: (...args: unknown[]) => parts.push(args) } as never,
      'imgFile',
    );
    expect(parts).toEqual([
      [
        'imgFile',
        { uri: 'file:///cam.jpg', type: 'image/jpeg', name: 'image/jpeg' },
      ],
    ]);
  });

  it('yields nothing for a cancelled or failed pick, reporting only the failure', async () => {
    const errors: string[] = [];
    const photos = createPhotoPicker(m => errors.push(m));
    picker.openPicker.mockRejectedValueOnce(
      Object.assign(new Error('User cancelled image selection'), {
        code: 'E_PICKER_CANCELLED',
      }),
    );
    // This error carries no code, so it counts as neither a cancel nor a refusal, and its message
    // reaches onError with the source in front.
    picker.openCamera.mockRejectedValueOnce(new Error('no camera'));
    expect(await photos.pick('library')).toBeNull();
    expect(await photos.pick('camera')).toBeNull();
    expect(errors).toEqual(['photo camera: no camera']);
  });

  it.each([
    ['camera', 'E_NO_CAMERA_PERMISSION', 'camera'],
    ['library', 'E_NO_LIBRARY_PERMISSION', 'photos'],
  ] as const)(
    'a refused %s permission is told as such, not as a failure',
    async (source, code, refusal) => {
      const errors: string[] = [];
      const refused: string[] = [];
      const photos = createPhotoPicker(
        m => errors.push(m),
        r => refused.push(r),
      );
      const open = source === 'camera' ? picker.openCamera : picker.openPicker;
      // The message is the same for both sources; the code alone picks the refusal, so
      // E_NO_LIBRARY_PERMISSION is told as 'photos' although the source is 'library'.
      open.mockRejectedValueOnce(
        Object.assign(new Error('User did not grant permission.'), { code }),
      );
      expect(await photos.pick(source)).toBeNull();
      expect(refused).toEqual([refusal]);
      expect(errors).toEqual([]);
    },
  );
});
