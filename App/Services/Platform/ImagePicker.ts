import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  CameraType,
  type ImagePickerOptions,
  type ImagePickerResult,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';
import { Platform } from 'react-native';

import { fitWithin } from './PictureSize';

/** Where a new profile picture comes from. */
export type PictureSource = 'camera' | 'library';

/** What came of asking for a picture. */
export type PictureOutcome =
  /** Base64 JPEG data, within 350 × 350. */
  | { kind: 'picture'; base64: string }
  /** The user closed the picker, or it could not open: nothing to do, nothing to say. */
  | { kind: 'cancelled' }
  /** The user has not let the app use the camera. */
  | { kind: 'no-camera-access' }
  /** A picture was chosen but could not be read or scaled. */
  | { kind: 'unreadable' };

/** The platform's camera and photo-library picker. */
export interface ImagePicker {
  /** The sources this platform offers; a browser has its file chooser only. */
  readonly sources: readonly PictureSource[];
  pick(source: PictureSource): Promise<PictureOutcome>;
}

const OPTIONS: ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [1, 1],
  quality: 1,
};

async function launch(source: PictureSource): Promise<ImagePickerResult | null> {
  if (source === 'library') return launchImageLibraryAsync(OPTIONS);
  const { granted } = await requestCameraPermissionsAsync();
  // A profile picture is most often a selfie.
  return granted ? launchCameraAsync({ ...OPTIONS, cameraType: CameraType.front }) : null;
}

/**
 * Scaled here rather than by the picker, which scales only on some platforms: a phone's photo
 * at full size is far beyond what the service accepts. The file goes to the cache folder, which
 * is kept out of the device's backups.
 */
async function scaledJpeg(uri: string): Promise<string | null> {
  const original = await ImageManipulator.manipulate(uri).renderAsync();
  const size = fitWithin(original.width, original.height);
  const image = size
    ? await ImageManipulator.manipulate(original).resize(size).renderAsync()
    : original;
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 1, base64: true });
  return saved.base64 || null;
}

export const imagePicker: ImagePicker = {
  sources: Platform.OS === 'web' ? ['library'] : ['camera', 'library'],
  async pick(source) {
    let result: ImagePickerResult | null;
    try {
      result = await launch(source);
    } catch {
      return { kind: 'cancelled' };
    }
    if (result === null) return { kind: 'no-camera-access' };
    const asset = result.canceled ? undefined : result.assets[0];
    // Only pictures are asked for; a video has no picture to take.
    if (!asset || asset.type === 'video' || asset.type === 'pairedVideo') {
      return { kind: 'cancelled' };
    }
    try {
      const base64 = await scaledJpeg(asset.uri);
      return base64 ? { kind: 'picture', base64 } : { kind: 'unreadable' };
    } catch {
      return { kind: 'unreadable' };
    }
  },
};
