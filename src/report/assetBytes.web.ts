// Browser: an asset's bytes, fetched from the build when first needed.
import { Asset } from 'expo-asset';

export async function assetBytes(module: number): Promise<Uint8Array> {
  const res = await fetch(Asset.fromModule(module).uri);
  if (!res.ok) throw new Error(`asset: HTTP ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}
