/*
 * Paints the demo's placeholder photos, scheme and sign from plain shapes. Each function creates
 * its own Raster, draws from back to front so that later shapes cover earlier ones, and returns
 * the encoded file: JPEG for the photos, PNG for the scheme and the sign. Nothing is random, so
 * the same arguments give the same pixels.
 */
import { Raster, mix, type Rgb } from './raster';

/** A street view of a residential block: sky, two towers with lit windows, the ground. */
export function objectPhoto(seed: number, label: string): Buffer {
  const w = 1000;
  const h = 560;
  const img = new Raster(w, h);
  img.gradient(0, 0, w, h * 0.75, [90, 150, 220], [200, 225, 245]);
  img.gradient(0, h * 0.75, w, h * 0.25, [110, 120, 100], [70, 80, 65]);
  // Each entry is left edge, top, width and colour. The seed moves the towers towards each other;
  // at seed 3 the first ends at 480 and the second, starting at 475, covers its edge.
  const towers: [number, number, number, Rgb][] = [
    [120 + seed * 20, 110, 300, [214, 200, 180]],
    [520 - seed * 15, 60, 360, [190, 196, 206]],
  ];
  for (const [x, top, tw, colour] of towers) {
    const bottom = h * 0.78;
    img.rect(x, top, tw, bottom - top, colour);
    img.frame(x, top, tw, bottom - top, 4, mix(colour, [0, 0, 0], 0.4));
    for (let y = top + 24; y < bottom - 40; y += 44) {
      for (let wx = x + 20; wx < x + tw - 30; wx += 46) {
        // A fixed pattern instead of chance: a step of 46 adds 322, which is 2 modulo 5, so every
        // fifth window along a row is lit.
        const lit = (wx * 7 + y * 13 + seed) % 5 === 0;
        img.rect(wx, y, 26, 28, lit ? [255, 230, 150] : [70, 90, 120]);
      }
    }
  }
  img.rect(0, h - 70, w, 70, [40, 45, 50]);
  img.text(24, h - 52, label, 5, [255, 255, 255]);
  return img.jpeg(85);
}

/** The site scheme of an object: plot, buildings with their numbers, the road. */
export function siteScheme(buildings: readonly string[]): Buffer {
  const size = 900;
  const img = new Raster(size, size, [244, 246, 240]);
  img.rect(0, size - 140, size, 90, [160, 160, 160]);
  img.frame(40, 40, size - 80, size - 220, 6, [90, 140, 90]);
  buildings.forEach((name, i) => {
    // The first two buildings span 90 to 390 and 480 to 780; a third would start at 870 and be
    // clipped at 900.
    const x = 90 + i * 390;
    img.rect(x, 120, 300, 420, i === 0 ? [255, 214, 165] : [187, 222, 251]);
    img.frame(x, 120, 300, 420, 10, [55, 60, 70]);
    img.textCentred(x + 150, 330, name, 14, [55, 60, 70]);
  });
  img.text(60, 60, 'SCHEME', 3, [55, 60, 70]);
  return img.png();
}

/** A close-up photo of a finishing fault: a wall texture with a crack; the tagged copy circles it. */
export function defectPhoto(seed: number, tagged: boolean): Buffer {
  const w = 800;
  const h = 600;
  const img = new Raster(w, h);
  for (let y = 0; y < h; y += 8) {
    for (let x = 0; x < w; x += 8) {
      // For a non-negative seed this gives -11 to 11, added equally to all channels, so only the
      // brightness varies.
      const n = ((x * 31 + y * 17 + seed * 101) % 23) - 11;
      img.rect(x, y, 8, 8, [206 + n, 200 + n, 190 + n]);
    }
  }
  let x = 180 + seed * 40;
  for (let y = 80; y < 520; y += 20) {
    // Sideways step of -30 to 29 pixels; at seed 0 and y 80 it is 20 - 30 = -10.
    const nx = x + (((y + seed * 7) % 60) - 30);
    img.line(x, y, nx, y + 20, 5, [70, 60, 55]);
    x = nx;
  }
  if (tagged) {
    for (let a = 0; a < 360; a += 2) {
      const r = (a * Math.PI) / 180;
      img.rect(x + Math.cos(r) * 150 - 4, 300 + Math.sin(r) * 150 - 4, 8, 8, [227, 6, 19]);
    }
    img.text(40, 40, 'DEFECT', 6, [227, 6, 19]);
  }
  return img.jpeg(85);
}

/** A progress photo of a work type: a wall half plastered. */
export function progressPhoto(percent: number): Buffer {
  const w = 800;
  const h = 600;
  const img = new Raster(w, h, [150, 90, 70]);
  // Odd rows start half a brick to the left, and the canvas clips the overhang.
  for (let y = 0; y < h; y += 40) for (let x = (y / 40) % 2 === 0 ? 0 : -40; x < w; x += 80) img.frame(x, y, 80, 40, 3, [200, 200, 195]);
  img.rect(0, 0, (w * percent) / 100, h, [228, 226, 218]);
  img.text(40, 40, `${percent}`, 10, [40, 40, 40]);
  return img.jpeg(85);
}

/** The picture of a safety event: a warning sign. */
export function safetySign(label: string): Buffer {
  const size = 300;
  const img = new Raster(size, size, [255, 255, 255]);
  for (let row = 0; row < 220; row++) {
    // The row's half width grows from 0 at the tip: row 110 gives 65, a strip 130 wide.
    const half = (row * 130) / 220;
    img.rect(size / 2 - half, 40 + row, half * 2, 1, [255, 200, 0]);
  }
  img.rect(140, 110, 20, 90, [30, 30, 30]);
  img.rect(140, 215, 20, 20, [30, 30, 30]);
  img.textCentred(size / 2, 280, label, 3, [30, 30, 30]);
  return img.png();
}
