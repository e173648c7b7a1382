import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { permissionAnswer } from './permission';
import type { PickedFile, PickersPort } from './pickers.types';

type Asset = {
  uri: string;
  fileName?: string | null;
  name?: string;
  mimeType?: string | null;
  file?: File;
  fileSize?: number;
  size?: number;
};

function sizeOf(bytes: unknown): { size?: number } {
  return typeof bytes === 'number' && Number.isFinite(bytes) && bytes >= 0 ? { size: bytes } : {};
}

function picked(result: { canceled: boolean; assets: Asset[] | null }): PickedFile | null {
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset || typeof asset.uri !== 'string' || asset.uri === '') return null;
  return {
    uri: asset.uri,
    name: asset.name ?? asset.fileName ?? null,
    mimeType: asset.mimeType ?? null,
    // The browser build hands over the File itself; a phone uploads by uri.
    ...(asset.file ? { blob: asset.file } : {}),
    // image picker: fileSize; document picker: size
    ...sizeOf(asset.fileSize ?? asset.size ?? asset.file?.size),
  };
}

export const pickers = {
  async requestCameraPermission() {
    return permissionAnswer((await ImagePicker.requestCameraPermissionsAsync()).status);
  },
  async takePicture({ quality }) {
    return picked(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality }));
  },
  // Android's photo picker (or its document-picker fallback) and iOS's PHPicker need no
  // media-library permission; asking for one below Android 13 requests storage permissions the
  // manifest does not hold, which is refused without a dialog.
  async pickImage({ quality }) {
    return picked(await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality }));
  },
  async pickDocument(types) {
    return picked(await DocumentPicker.getDocumentAsync({ type: types, copyToCacheDirectory: true, multiple: false }));
  },
} satisfies PickersPort;
