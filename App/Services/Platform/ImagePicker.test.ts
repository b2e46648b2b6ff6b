/*
 * Runs the real picker against mocked Expo modules, following a pick from permission through
 * launch to scaling and saving. The manipulator mock has no pixels: it finds a picture's size by
 * its address in the shared `sizes` map, and the `base64` it saves is text that spells out the
 * final size and the save options, so one comparison checks both. `picked` registers that size
 * along with the picker's answer; an address without one counts as unreadable.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as Picker from 'expo-image-picker';
import { Platform } from 'react-native';

import { imagePicker } from './ImagePicker';

// The module under test has to be the real one, even if the test set-up registers a mock for it.
jest.unmock('./ImagePicker');
jest.mock('expo-image-picker', () => ({
  CameraType: { front: 'front', back: 'back' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => {
  /** An image of a given size; resizing makes a new one, saving reports how it was saved. */
  const image = (width: number, height: number) => ({
    width,
    height,
    saveAsync: jest.fn(async (options: unknown) => ({
      uri: `file:///cache/ImageManipulator/${width}x${height}.jpg`,
      width,
      height,
      base64: `JPEG ${width}x${height} ${JSON.stringify(options)}`,
    })),
  });
  // Made inside the factory, which runs before the constants of this file exist, and handed out
  // through the mocked `ImageManipulator`.
  const sizes = new Map<string, [number, number]>();
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
    ImageManipulator: {
      sizes,
      manipulate: jest.fn((source: string | { width: number; height: number }) => {
        // An address gives its registered size, or undefined if it has none; an image from an
        // earlier render brings its own.
        let size: [number, number] =
          typeof source === 'string' ? sizes.get(source)! : [source.width, source.height];
        const context = {
          resize: jest.fn(),
          renderAsync: async () => {
            // Failing at the render makes the picker's scaling step reject, which it reports as
            // `unreadable`.
            if (!size) throw new Error('unreadable');
            return image(...size);
          },
        };
        // Keeps the new size for the render that follows and returns the context, since the picker
        // chains `resize(size).renderAsync()`.
        context.resize.mockImplementation((next: { width: number; height: number }) => {
          size = [next.width, next.height];
          return context;
        });
        return context;
      }),
    },
  };
});

const picker = jest.mocked(Picker);
const sizes = (ImageManipulator as unknown as { sizes: Map<string, [number, number]> }).sizes;

const picked = (uri: string, width: number, height: number, type = 'image') => {
  sizes.set(uri, [width, height]);
  return { canceled: false, assets: [{ uri, width, height, type }] } as never;
};
/**
 * Key order matters: the mock writes the options out as the picker passed them, so this text must
 * list them in the same order.
 */
const SAVED_AS = JSON.stringify({ format: 'jpeg', compress: 1, base64: true });

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so permission is granted anew here after the
  // test that refuses it.
  jest.clearAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
});

describe('imagePicker', () => {
  it('offers the camera on phones and only the file chooser in a browser', () => {
    expect(imagePicker.sources).toEqual(
      Platform.OS === 'web' ? ['library'] : ['camera', 'library'],
    );
  });

  // For 4032 × 3024 the scale is 350 / 4032, and the height of 262.5 rounds up to 263. For 1200 ×
  // 2400 the height is the longer side, giving 175 × 350. 200 × 120 fits already, so the original
  // is saved without a resize.
  it.each([
    ['camera', 'a large photo', 4032, 3024, `JPEG 350x263 ${SAVED_AS}`],
    ['library', 'a tall picture', 1200, 2400, `JPEG 175x350 ${SAVED_AS}`],
    ['library', 'a small picture, not enlarged', 200, 120, `JPEG 200x120 ${SAVED_AS}`],
  ] as const)(
    'from the %s, scales %s to fit within 350 × 350 as JPEG',
    async (source, _l, w, h, base64) => {
      const launch =
        source === 'camera' ? picker.launchCameraAsync : picker.launchImageLibraryAsync;
      launch.mockResolvedValue(picked(`file:///picked/${w}.jpg`, w, h));
      await expect(imagePicker.pick(source)).resolves.toEqual({ kind: 'picture', base64 });
      expect(launch).toHaveBeenCalledWith(expect.objectContaining({ quality: 1, aspect: [1, 1] }));
      if (source === 'camera') {
        expect(launch).toHaveBeenCalledWith(expect.objectContaining({ cameraType: 'front' }));
      }
    },
  );

  it('asks for the camera first and opens nothing when it is refused', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await expect(imagePicker.pick('camera')).resolves.toEqual({ kind: 'no-camera-access' });
    // A refusal makes the launch step give null before it reaches the camera call.
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it('does not ask for the camera to open the library', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    await imagePicker.pick('library');
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  });

  // Three separate paths lead to the same outcome: a result with no asset, a rejected launch that
  // is caught, and the check on the asset's type. The video has a registered size, so only its
  // type keeps it from being scaled.
  it.each([
    ['the user cancels', async () => ({ canceled: true, assets: null })],
    ['the picker fails', async () => Promise.reject(new Error('no activity'))],
    ['a video comes back', async () => picked('file:///picked/clip.mov', 640, 480, 'video')],
  ])('reports a cancel when %s', async (_label, answer) => {
    picker.launchImageLibraryAsync.mockImplementation(answer as never);
    await expect(imagePicker.pick('library')).resolves.toEqual({ kind: 'cancelled' });
  });

  it('reports a picture it cannot read', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///picked/broken.heic', width: 0, height: 0, type: 'image' }],
    } as never);
    // This address never went through `picked`, so it has no size and its render throws. The
    // launch itself succeeded, which is why the outcome is not `cancelled`.
    await expect(imagePicker.pick('library')).resolves.toEqual({ kind: 'unreadable' });
  });
});
