import * as Picker from 'expo-image-picker';

/**
 * Lets the user choose a square profile picture. Resolves to its Base64 JPEG data, or null
 * when the user cancels or the picker cannot be used.
 */
export async function pickProfilePicture(): Promise<string | null> {
  try {
    const result = await Picker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 1,
      base64: true,
    });
    if (result.canceled) return null;
    return result.assets[0]?.base64 ?? null;
  } catch {
    return null;
  }
}
