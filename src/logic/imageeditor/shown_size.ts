/** A width and a height in CSS pixels. */
export interface Size {
  width: number;
  height: number;
}

/**
 * The shown size of a picture fitted whole into a box, centred, scaled up or
 * down; a box without a height of its own fits the width only.
 */
export function containSize(picture: Size, box: Size): Size {
  if (picture.width <= 0 || picture.height <= 0 || box.width <= 0) return { width: 0, height: 0 };
  const scale = box.height > 0 ? Math.min(box.width / picture.width, box.height / picture.height) : box.width / picture.width;
  return { width: picture.width * scale, height: picture.height * scale };
}

/**
 * The fractions of a pointer position over a shown picture: down its height
 * and across its width. `rect` is the picture's box as it is on the screen,
 * zoomed and panned, so a point of the picture gives the same fractions at
 * every zoom.
 */
export function pointerFractions(rect: { left: number; top: number; width: number; height: number }, clientX: number, clientY: number): { vertical: number; horizontal: number } {
  return {
    vertical: rect.height > 0 ? (clientY - rect.top) / rect.height : 0,
    horizontal: rect.width > 0 ? (clientX - rect.left) / rect.width : 0,
  };
}
