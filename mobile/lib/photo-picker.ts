import { PHOTO_LIMIT_BYTES } from '@pipwhistle/contract/constants';
import * as ImagePicker from 'expo-image-picker';

import { i18n } from '@/lib/i18n';
import { showAlert } from '@/lib/platform/alert';

export type PhotoSource = 'camera' | 'library';

export interface PickedPhoto {
  uri: string;
  /** Bytes, when the picker reports them. */
  fileSize?: number;
  /** MIME type, when the picker reports it. */
  mimeType?: string;
}

/** Largest photo the app sends; the service refuses bigger uploads anyway. */
export const MAX_PHOTO_BYTES = PHOTO_LIMIT_BYTES;

/** Square crop and the compression every character photo is taken with. */
const PICKER_OPTIONS = { allowsEditing: true, aspect: [1, 1] as [number, number], quality: 0.8 };

/** A picture whose size the picker does not report is let through. */
export function isPhotoTooLarge(photo: PickedPhoto): boolean {
  return typeof photo.fileSize === 'number' && photo.fileSize > MAX_PHOTO_BYTES;
}

/** What the user is told when a permission is refused: a title and a message for each source. */
export interface RefusalTexts {
  title: string;
  camera: string;
  library: string;
}

function interfaceRefusalTexts(): RefusalTexts {
  return { title: i18n.t('permissionRequired'), camera: i18n.t('allowCamera'), library: i18n.t('allowPhotoLibrary') };
}

/**
 * Asks for the permission of the source, then lets the user take or choose one square photo. Resolves to
 * the photo, or to null when the permission was refused (after telling the user, in the interface language
 * unless other texts are given) or nothing was picked. On the web the camera falls back to the browser's
 * file chooser.
 */
export async function pickSquarePhoto(source: PhotoSource, refusal?: RefusalTexts): Promise<PickedPhoto | null> {
  const permission =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) {
    const texts = refusal ?? interfaceRefusalTexts();
    showAlert(texts.title, source === 'camera' ? texts.camera : texts.library);
    return null;
  }
  let result: ImagePicker.ImagePickerResult;
  try {
    result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(PICKER_OPTIONS)
        : await ImagePicker.launchImageLibraryAsync({ ...PICKER_OPTIONS, mediaTypes: ['images'] });
  } catch {
    // A device without a camera (or a picker that could not open) leaves the screen as it was.
    return null;
  }
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return null;
  return {
    uri: asset.uri,
    fileSize: asset.fileSize ?? undefined,
    mimeType: asset.mimeType ?? undefined,
  };
}
