// Phones: an asset's bytes, read from the app's files.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

export async function assetBytes(module: number): Promise<Uint8Array> {
  const asset = Asset.fromModule(module);
  await asset.downloadAsync();
  if (!asset.localUri) throw new Error('asset not available');
  return new File(asset.localUri).bytes();
}
