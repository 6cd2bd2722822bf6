import { Image, type ImageSourcePropType } from 'react-native';
import type { Size } from './cover_fit';

export const logo: ImageSourcePropType = require('../../assets/images/product-logo.png');

/**
 * What a screen reader says for the logo: the app's name. The logo is the app's mark and holds
 * no other words, so its name is what a player who can see it reads off it; on the splash it is
 * all there is, and on the app's own pages it tells the player the app speaks, not the site.
 */
export const logoLabel = 'Vandrel围棋';

// The packaged logo's own pixel size, used when the asset system does not report it.
const packagedSize: Size = { width: 2048, height: 2048 };

export function logoSize(): Size {
  const resolved = Image.resolveAssetSource?.(logo as number);
  if (resolved?.width && resolved?.height) return { width: resolved.width, height: resolved.height };
  return packagedSize;
}
