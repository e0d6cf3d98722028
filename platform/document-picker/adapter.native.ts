import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

import type { DocumentPickerPort } from './port';

export const documentPickerAdapter: DocumentPickerPort = {
  async pickDocument() {
    // Copied into the cache: the picker's own address may stop being readable once it returns.
    const result = await getDocumentAsync({ type: '*/*', copyToCacheDirectory: true, multiple: false });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    return { uri: asset.uri, name: asset.name, size: asset.size ?? 0, mimeType: asset.mimeType ?? '' };
  },
  readText: async ({ uri }) => new File(uri).text(),
};
