// Browsers: the address of a bundled picture (a `require`d asset), for plain DOM elements.
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

export function assetUri(source: number): string {
  // A web export turns the file into { uri }; the development server registers it under a number.
  const value: unknown = source;
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null && 'uri' in value && typeof value.uri === 'string') return value.uri;
  const asset = getAssetByID(source);
  if (!asset) return '';
  const scale = asset.scales[0] ?? 1;
  return `${asset.httpServerLocation}/${asset.name}${scale === 1 ? '' : `@${scale}x`}.${asset.type}`;
}
