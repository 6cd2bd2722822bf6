export interface Size {
  width: number;
  height: number;
}

export interface Rect extends Size {
  left: number;
  top: number;
}

/**
 * Scales an image uniformly so that it fills the whole box, centred; what overflows is cut
 * off equally on both sides. Never letterboxes.
 */
export function coverFit(box: Size, image: Size): Rect {
  const scale = Math.max(box.width / image.width, box.height / image.height);
  const width = image.width * scale;
  const height = image.height * scale;
  return { width, height, left: (box.width - width) / 2, top: (box.height - height) / 2 };
}
