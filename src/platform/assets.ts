import { service } from './services';

/** The raw bytes of one of the app's own assets, by its path below the app root. */
export type AssetReader = (path: string) => Promise<Uint8Array>;

/** The assets the page was served with. */
export const fetchedAssets: AssetReader = async (path) => {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`asset ${path}: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};

export function readAsset(path: string): Promise<Uint8Array> {
  return service('assets')(path);
}
