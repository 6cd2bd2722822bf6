import { Image, type ImageSourcePropType } from 'react-native';
import type { Size } from './cover_fit';

export const logo: ImageSourcePropType = require('../assets/images/product-logo.png');

// The packaged logo's own pixel size, used when the asset system does not report it.
const packagedSize: Size = { width: 2048, height: 2048 };

export function logoSize(): Size {
  const resolved = Image.resolveAssetSource?.(logo as number);
  if (resolved?.width && resolved?.height) return { width: resolved.width, height: resolved.height };
  return packagedSize;
}
