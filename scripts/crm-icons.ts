// Draws the CRM screens' own pictures (public/images/pictures/ico_*.png): simple white glyphs on a
// coloured disc, anti-aliased by supersampling. Run with `npx tsx scripts/crm-icons.ts`;
// existing files are kept unless --force is given.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

type Pt = [number, number];
/**
 * Tells whether a point lies in the figure. Coordinates are fractions of the picture, 0 to 1, with
 * y growing downwards, so a shape does not depend on SIZE.
 */
type Shape = (x: number, y: number) => boolean;
type Rgba = [number, number, number, number];

const SIZE = 96;
/**
 * Samples per pixel side: 4 gives 16 samples a pixel, hence 16 steps of edge smoothing.
 */
const SS = 4;

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * The width goes inwards from r: ring(0.5, 0.5, 0.25, 0.05) covers distances from 0.20 to 0.25.
 */
const ring = (cx: number, cy: number, r: number, w: number): Shape => {
  const outer = circle(cx, cy, r);
  const inner = circle(cx, cy, r - w);
  return (x, y) => outer(x, y) && !inner(x, y);
};
const rect =
  (x0: number, y0: number, x1: number, y1: number): Shape =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1;
/**
 * Even-odd test: a ray runs to the right from the point, and each edge it crosses flips the
 * answer. Points may be given in either turning direction.
 */
const polygon =
  (pts: Pt[]): Shape =>
  (x, y) => {
    let inside = false;
    // j trails i by one and starts at the last point, so the closing edge is tested without
    // repeating the first point.
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i];
      const [xj, yj] = pts[j];
      // The first half holds just when the edge's ends lie on different sides of y, which also
      // keeps level edges, and so a division by zero, out of the second half. For ico_incidencia's
      // triangle and the point (0.5, 0.5), the edges are met at x ≈ 0.34 and x ≈ 0.66; one is to
      // the right, so the point is inside.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
/**
 * A stroke of full width w with round ends. The two ends must differ: with a equal to b the
 * division gives NaN and nothing is drawn.
 */
const line =
  (a: Pt, b: Pt, w: number): Shape =>
  (x, y) => {
    const [ax, ay] = a;
    const [bx, by] = b;
    // Position along the stroke of the spot nearest the point, held between 0 and 1. For the
    // clock's hand from (0.5, 0.5) to (0.5, 0.34), the point (0.5, 0.3) gives 1.25, cut to 1; it
    // is then 0.04 from the end, beyond the half width of 0.025, so outside.
    const t = Math.max(
      0,
      Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)),
    );
    return (x - (ax + t * (bx - ax))) ** 2 + (y - (ay + t * (by - ay))) ** 2 <= (w / 2) ** 2;
  };
const union =
  (...s: Shape[]): Shape =>
  (x, y) =>
    s.some((f) => f(x, y));
/**
 * What is cut out shows the disc's colour, not transparency, because draw paints bg wherever the
 * glyph says no.
 */
const minus =
  (a: Shape, ...b: Shape[]): Shape =>
  (x, y) =>
    a(x, y) && !b.some((f) => f(x, y));
const clip =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && b(x, y);

const WHITE: Rgba = [255, 255, 255, 255];
/**
 * Needs the six-digit form: #0b5394 gives 11, 83, 148 and full opacity.
 */
const hex = (h: string): Rgba => [
  parseInt(h.slice(1, 3), 16),
  parseInt(h.slice(3, 5), 16),
  parseInt(h.slice(5, 7), 16),
  255,
];

/**
 * The shoulders are a large circle cut off flat at y = 0.74.
 */
const person = union(circle(0.5, 0.37, 0.12), clip(circle(0.5, 0.8, 0.24), rect(0, 0, 1, 0.74)));
const clock = union(
  ring(0.5, 0.5, 0.25, 0.05),
  line([0.5, 0.5], [0.5, 0.34], 0.05),
  line([0.5, 0.5], [0.62, 0.56], 0.05),
);

/**
 * Each key becomes a PNG's file name. The vectors in SPRITE are written out separately, so a
 * change to a picture found in both tables has to be made twice.
 */
const ICONS: Record<string, { bg: string; glyph: Shape }> = {
  ico_cuenta: {
    bg: '#0b5394',
    glyph: minus(
      rect(0.32, 0.25, 0.68, 0.76),
      rect(0.38, 0.32, 0.45, 0.39),
      rect(0.55, 0.32, 0.62, 0.39),
      rect(0.38, 0.46, 0.45, 0.53),
      rect(0.55, 0.46, 0.62, 0.53),
      rect(0.45, 0.62, 0.55, 0.76),
    ),
  },
  ico_contacto: { bg: '#00796b', glyph: person },
  ico_vendedor: { bg: '#5d4037', glyph: person },
  ico_direccion: {
    bg: '#e65100',
    glyph: minus(
      union(
        circle(0.5, 0.42, 0.17),
        polygon([
          [0.36, 0.5],
          [0.64, 0.5],
          [0.5, 0.8],
        ]),
      ),
      circle(0.5, 0.42, 0.07),
    ),
  },
  ico_actividad_rojo: { bg: '#c62828', glyph: clock },
  ico_actividad_verde: { bg: '#2e7d32', glyph: clock },
  ico_vencimiento: {
    bg: '#ef6c00',
    glyph: minus(
      union(
        rect(0.27, 0.3, 0.73, 0.74),
        line([0.38, 0.24], [0.38, 0.32], 0.06),
        line([0.62, 0.24], [0.62, 0.32], 0.06),
      ),
      rect(0.32, 0.42, 0.68, 0.69),
    ),
  },
  ico_cesta: {
    bg: '#2e7d32',
    glyph: union(
      polygon([
        [0.24, 0.46],
        [0.76, 0.46],
        [0.68, 0.76],
        [0.32, 0.76],
      ]),
      clip(ring(0.5, 0.46, 0.19, 0.05), rect(0, 0, 1, 0.46)),
    ),
  },
  ico_incidencia: {
    bg: '#f9a825',
    glyph: minus(
      polygon([
        [0.5, 0.22],
        [0.8, 0.74],
        [0.2, 0.74],
      ]),
      rect(0.47, 0.38, 0.53, 0.58),
      circle(0.5, 0.66, 0.035),
    ),
  },
  ico_telefono: {
    bg: '#1565c0',
    glyph: minus(rect(0.36, 0.22, 0.64, 0.78), rect(0.4, 0.28, 0.6, 0.66), circle(0.5, 0.72, 0.025)),
  },
  ico_email: {
    bg: '#1565c0',
    glyph: minus(
      rect(0.24, 0.32, 0.76, 0.68),
      line([0.27, 0.35], [0.5, 0.54], 0.05),
      line([0.73, 0.35], [0.5, 0.54], 0.05),
    ),
  },
  ico_tarifa: {
    bg: '#00838f',
    glyph: minus(
      polygon([
        [0.28, 0.3],
        [0.56, 0.3],
        [0.76, 0.5],
        [0.56, 0.7],
        [0.28, 0.7],
      ]),
      circle(0.38, 0.5, 0.05),
    ),
  },
  ico_forma_pago: {
    bg: '#00838f',
    glyph: minus(rect(0.24, 0.32, 0.76, 0.68), rect(0.24, 0.4, 0.76, 0.47), rect(0.3, 0.56, 0.45, 0.61)),
  },
  ico_codigo: {
    bg: '#37474f',
    glyph: union(
      line([0.42, 0.26], [0.38, 0.74], 0.06),
      line([0.62, 0.26], [0.58, 0.74], 0.06),
      line([0.28, 0.42], [0.74, 0.42], 0.06),
      line([0.26, 0.58], [0.72, 0.58], 0.06),
    ),
  },
};

/**
 * Returns SIZE × SIZE pixels, row by row from the top, four bytes each (red, green, blue, alpha).
 */
function draw(bg: Rgba, glyph: Shape): Uint8Array {
  const px = new Uint8Array(SIZE * SIZE * 4);
  const back = circle(0.5, 0.5, 0.48);
  const fg = WHITE;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const acc = [0, 0, 0, 0];
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          // Samples sit in the middle of their sub-cells: the first of pixel 0 is at 0.125 / 96.
          const u = (x + (sx + 0.5) / SS) / SIZE;
          const v = (y + (sy + 0.5) / SS) / SIZE;
          // Samples off the disc add neither colour nor alpha, which leaves the corners
          // transparent.
          if (!back(u, v)) continue;
          const c = glyph(u, v) ? fg : bg;
          for (let k = 0; k < 3; k++) acc[k] += c[k];
          acc[3] += 255;
        }
      }
      const n = SS * SS;
      const covered = acc[3] / 255;
      const i = (y * SIZE + x) * 4;
      // Colour is averaged over the covered samples alone, since PNG alpha is not premultiplied;
      // dividing by all 16 would darken the rim. With 4 of 16 samples on the disc, the colour
      // stays full and alpha is 1020 / 16, rounded to 64.
      for (let k = 0; k < 3; k++) px[i + k] = covered ? Math.round(acc[k] / covered) : 0;
      px[i + 3] = Math.round(acc[3] / n);
    }
  }
  return px;
}

/**
 * Remainders of the 256 byte values for the CRC-32 that PNG prescribes, so that crc32 can go byte
 * by byte instead of bit by bit.
 */
const CRC = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  // Bitwise results are signed in JavaScript; the shift makes this one unsigned, as writeUInt32BE
  // throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The checksum covers type and data, while the length counts the data alone; an empty IEND
  // therefore has length 0 but still carries a checksum.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(px: Uint8Array): Buffer {
  // The last three bytes stay 0: standard compression, standard filtering, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(SIZE, 0);
  ihdr.writeUInt32BE(SIZE, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  // Each row has one filter byte before its pixels: 96 × 4 + 1 = 385 bytes.
  const raw = Buffer.alloc(SIZE * (SIZE * 4 + 1));
  for (let y = 0; y < SIZE; y++) {
    raw[y * (SIZE * 4 + 1)] = 0;
    // Reads straight from px's underlying memory, which fits because draw returns an array that
    // starts at offset 0 of its own buffer.
    Buffer.from(px.buffer, y * SIZE * 4, SIZE * 4).copy(raw, y * (SIZE * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array()),
  ]);
}

/**
 * Taken from the script's own place, so the working directory does not matter.
 */
const dir = join(import.meta.dirname, '..', 'public', 'images', 'pictures');
mkdirSync(dir, { recursive: true });
const force = process.argv.includes('--force');
for (const [name, icon] of Object.entries(ICONS)) {
  const file = join(dir, `${name}.png`);
  // An edited shape or colour therefore reaches an existing PNG just with --force or after the
  // file is deleted.
  if (existsSync(file) && !force) continue;
  writeFileSync(file, png(draw(hex(icon.bg), icon.glyph)));
  console.log(file);
}

// The same pictures as vectors, for the strip below. Units are those of the shapes above (the
// picture is 1×1); always rewritten.
const W = 'fill="#fff"';
const S = (w: number) => `fill="none" stroke="#fff" stroke-width="${w}" stroke-linecap="round"`;
/**
 * The flat cut at .74 meets the circle of radius .24 around (.5, .8) at .5 ± √(.24² − .06²), which
 * gives .2676 and .7324.
 */
const personSvg = `<circle cx=".5" cy=".37" r=".12" ${W}/><path d="M.2676 .74A.24 .24 0 0 1 .7324 .74Z" ${W}/>`;
/**
 * An SVG stroke is centred on its path, so the ring from .20 to .25 is drawn at radius .225; the
 * basket's handle follows the same rule with .165.
 */
const clockSvg = `<circle cx=".5" cy=".5" r=".225" ${S(0.05)}/><path d="M.5 .5V.34M.5 .5L.62 .56" ${S(0.05)}/>`;
const basketSvg = `<path d="M.24 .46H.76L.68 .76H.32Z" ${W}/><path d="M.335 .46A.165 .165 0 0 1 .665 .46" ${S(0.05)}/>`;
/**
 * Entry order sets each picture's place in the strip. Some glyphs paint details in the disc's
 * colour, such as the hole in ico_direccion, so a new bg must be repeated there.
 */
const SPRITE: Record<string, { bg: string; glyph: string }> = {
  ico_cuenta: {
    bg: '#0b5394',
    glyph: `<path fill-rule="evenodd" d="M.32 .25H.68V.76H.55V.62H.45V.76H.32ZM.38 .32V.39H.45V.32ZM.55 .32V.39H.62V.32ZM.38 .46V.53H.45V.46ZM.55 .46V.53H.62V.46Z" ${W}/>`,
  },
  ico_contacto: { bg: '#00796b', glyph: personSvg },
  ico_vendedor: { bg: '#5d4037', glyph: personSvg },
  ico_direccion: {
    bg: '#e65100',
    glyph: `<circle cx=".5" cy=".42" r=".17" ${W}/><path d="M.36 .5H.64L.5 .8Z" ${W}/><circle cx=".5" cy=".42" r=".07" fill="#e65100"/>`,
  },
  ico_actividad_rojo: { bg: '#c62828', glyph: clockSvg },
  ico_actividad_verde: { bg: '#2e7d32', glyph: clockSvg },
  ico_vencimiento: {
    bg: '#ef6c00',
    glyph: `<path fill-rule="evenodd" d="M.27 .3H.73V.74H.27ZM.32 .42V.69H.68V.42Z" ${W}/><path d="M.38 .24V.32M.62 .24V.32" ${S(0.06)}/>`,
  },
  ico_cesta: { bg: '#2e7d32', glyph: basketSvg },
  ico_documento: {
    bg: '#455a64',
    glyph: `<path d="M.33 .24H.58L.67 .33V.76H.33Z" ${W}/><path d="M.4 .45H.6M.4 .54H.6M.4 .63H.54" stroke="#455a64" stroke-width=".04" stroke-linecap="round"/>`,
  },
  ico_oportunidad: {
    bg: '#6a1b9a',
    glyph: `<path d="M.5 .24L.57 .42L.76 .42L.61 .54L.67 .73L.5 .62L.33 .73L.39 .54L.24 .42L.43 .42Z" ${W}/>`,
  },
};
// The row pictures again, side by side in one strip (src/shell/ui/row-icons.svg) that a row's
// icon element paints as its background, one class per picture (row-icons.css): no node work
// per row, unlike a <use> that clones its symbol into every row.
const ROW = Object.entries(SPRITE);
// Picture i fills the unit square from x = i to i + 1; with ten entries the strip is 960 by 96.
writeFileSync(
  join(import.meta.dirname, '..', 'src', 'shell', 'ui', 'row-icons.svg'),
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${ROW.length} 1" width="${ROW.length * 96}" height="96">\n${ROW.map(
    ([, { bg, glyph }], i) =>
      `<g transform="translate(${i} 0)"><circle cx=".5" cy=".5" r=".48" fill="${bg}"/>${glyph}</g>`,
  ).join('\n')}\n</svg>\n`,
);
// The basket alone as a mask, painted in the text colour (the catalogue's "add to cart").
writeFileSync(
  join(import.meta.dirname, '..', 'src', 'shell', 'ui', 'glyph-cesta.svg'),
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1">${basketSvg.replaceAll('#fff', '#000')}</svg>\n`,
);
// Strip and classes come from the same ROW order, so both files have to be written together. A
// percentage position lines up the same fraction of image and box, hence the division by length −
// 1: for i = 3 of ten it is 33.3333%, which moves the 400px strip by a third of 360px, or three
// boxes of 40px. At least two pictures are needed, or the division is by zero.
writeFileSync(
  join(import.meta.dirname, '..', 'src', 'shell', 'ui', 'row-icons.css'),
  `/* Drawn by scripts/crm-icons.ts. A row's picture: one box, its background cut from the strip. */
.row-icon {
  display: inline-block;
  flex: none;
  width: 40px;
  height: 40px;
  vertical-align: middle;
  background: url('./row-icons.svg') 0 0 / ${ROW.length * 100}% 100% no-repeat;
}
${ROW.map(([name], i) => `.row-icon.${name} {\n  background-position-x: ${+((i * 100) / (ROW.length - 1)).toFixed(4)}%;\n}`).join('\n')}
/* A glyph in the text colour, cut by a mask. */
.glyph-icon {
  display: inline-block;
  width: 1.2em;
  height: 1.2em;
  vertical-align: middle;
  background-color: currentColor;
  -webkit-mask: url('./glyph-cesta.svg') center / contain no-repeat;
  mask: url('./glyph-cesta.svg') center / contain no-repeat;
}
`,
);
