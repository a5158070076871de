// A tiny anti-aliased rasterizer that writes PNGs with Node's zlib, for the app's pictures.
const fs = require('fs');
const zlib = require('zlib');

/**
 * Entry n is the CRC-32 remainder of the single byte n, from eight shifts with the reflected
 * polynomial. The final `>>> 0` turns JavaScript's signed result back into an unsigned one.
 */
const CRC = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk is length, type, data and CRC. The length counts the data alone, while the CRC also
 * covers the type, so an empty IEND chunk is 12 bytes with length 0.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * Takes six hex digits, optionally two more for alpha: '#307A51' gives [48, 122, 81, 1].
 * Three-digit shorthand and colour names throw.
 */
function hex(color) {
  const m = /^#?([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!m) throw new Error('bad colour ' + color);
  const v = parseInt(m[1], 16);
  const a = m[2] ? parseInt(m[2], 16) / 255 : 1;
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255, a];
}

const SS = 4; // samples per axis

class Canvas {
  constructor(w, h) {
    this.w = w;
    this.h = h;
    // Floats keep the fractions between blends, and only `save` rounds. The array starts at zero,
    // so a new canvas is fully transparent.
    this.px = new Float64Array(w * h * 4); // straight r, g, b in 0..255, alpha 0..1
  }

  /** Paints where inside(x, y) holds; paint is a colour or (x, y) => [r, g, b, a]. */
  fill(inside, paint, box = [0, 0, this.w, this.h], opacity = 1) {
    // The box is widened to whole pixels and cut to the canvas. Nothing outside it is tested, so a
    // shape whose box is too small comes out cropped.
    const x0 = Math.max(0, Math.floor(box[0]));
    const y0 = Math.max(0, Math.floor(box[1]));
    const x1 = Math.min(this.w, Math.ceil(box[2]));
    const y1 = Math.min(this.h, Math.ceil(box[3]));
    const solid = typeof paint === 'string' ? hex(paint) : null;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        let hits = 0;
        for (let sy = 0; sy < SS; sy++) {
          for (let sx = 0; sx < SS; sx++) {
            if (inside(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS)) hits++;
          }
        }
        if (!hits) continue;
        // The paint is sampled once, at the pixel's centre; the 16 samples only decide coverage. A
        // pixel with 8 hits, an opaque colour and opacity 0.5 is blended at 0.25.
        const c = solid ?? paint(x + 0.5, y + 0.5);
        this.blend(x, y, c, (hits / (SS * SS)) * c[3] * opacity);
      }
    }
    return this;
  }

  /** Paints a shape ([inside, box]) with a colour or a paint function. */
  draw(shape, paint, opacity = 1) {
    return this.fill(shape[0], paint, shape[1], opacity);
  }

  /**
   * Source-over blending with straight alpha. White at 0.5 over opaque black gives 127.5 with
   * alpha 1; over an empty pixel the colour stays pure white with alpha 0.5, because the old
   * colour is weighted by its own alpha.
   */
  blend(x, y, c, a) {
    const i = (y * this.w + x) * 4;
    const da = this.px[i + 3];
    const oa = a + da * (1 - a);
    // Two fully transparent layers would otherwise divide by zero and leave NaN in the pixel.
    if (oa <= 0) return;
    for (let k = 0; k < 3; k++) {
      this.px[i + k] = (c[k] * a + this.px[i + k] * da * (1 - a)) / oa;
    }
    this.px[i + 3] = oa;
  }

  save(file) {
    const raw = Buffer.alloc((this.w * 4 + 1) * this.h);
    for (let y = 0; y < this.h; y++) {
      // Each PNG row begins with a filter byte, 0 for no filter, which is why a row takes w * 4 +
      // 1 bytes.
      raw[y * (this.w * 4 + 1)] = 0;
      for (let x = 0; x < this.w; x++) {
        const i = (y * this.w + x) * 4;
        const o = y * (this.w * 4 + 1) + 1 + x * 4;
        raw[o] = Math.round(this.px[i]);
        raw[o + 1] = Math.round(this.px[i + 1]);
        raw[o + 2] = Math.round(this.px[i + 2]);
        raw[o + 3] = Math.round(this.px[i + 3] * 255);
      }
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.w, 0);
    ihdr.writeUInt32BE(this.h, 4);
    // Eight bits per channel and, next, colour type 6, RGBA. The last three header bytes stay 0:
    // standard compression and filtering, no interlacing.
    ihdr[8] = 8;
    ihdr[9] = 6;
    const png = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
    fs.writeFileSync(file, png);
  }
}

// Shapes: each returns [inside(x, y), bounding box].
const circle = (cx, cy, r) => [
  (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
  [cx - r, cy - r, cx + r, cy + r],
];

/**
 * The width t is centred on radius r, so a ring of 100 and 10 covers 95 to 105.
 */
const ring = (cx, cy, r, t) => [
  (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    return d <= r + t / 2 && d >= r - t / 2;
  },
  [cx - r - t, cy - r - t, cx + r + t, cy + r + t],
];

/** Part of a ring from angle a0 to a1 (degrees, clockwise from 12 o'clock), round ends. */
const arc = (cx, cy, r, t, a0, a1) => {
  const inRing = ring(cx, cy, r, t)[0];
  const end = (a) => {
    const rad = ((a - 90) * Math.PI) / 180;
    return circle(cx + r * Math.cos(rad), cy + r * Math.sin(rad), t / 2)[0];
  };
  const e0 = end(a0);
  const e1 = end(a1);
  return [
    (x, y) => {
      // The end caps are tested before the angles, since half of each lies beyond a0 or a1.
      if (e0(x, y) || e1(x, y)) return true;
      if (!inRing(x, y)) return false;
      // With y pointing down, atan2 runs clockwise from 3 o'clock; adding 90 moves zero to 12
      // o'clock. An upper-left point at -135 becomes -45, then 315. Hence a0 and a1 must lie
      // within 0 to 360 with a0 <= a1.
      let a = (Math.atan2(y - cy, x - cx) * 180) / Math.PI + 90;
      if (a < 0) a += 360;
      return a >= a0 && a <= a1;
    },
    [cx - r - t, cy - r - t, cx + r + t, cy + r + t],
  ];
};

const roundRect = (x0, y0, w, h, r) => [
  (x, y) => {
    if (x < x0 || y < y0 || x > x0 + w || y > y0 + h) return false;
    // dx and dy measure how far the point lies beyond the rectangle shrunk by r. Along the
    // straight sides one of them is 0, so the radius test trims only the corners.
    const dx = Math.max(x0 + r - x, 0, x - (x0 + w - r));
    const dy = Math.max(y0 + r - y, 0, y - (y0 + h - r));
    return dx * dx + dy * dy <= r * r;
  },
  [x0, y0, x0 + w, y0 + h],
];

/** A stroke from (x1, y1) to (x2, y2) of width t with round caps. */
const line = (x1, y1, x2, y2, t) => [
  (x, y) => {
    const vx = x2 - x1;
    const vy = y2 - y1;
    // When both ends coincide, the 1 avoids dividing by zero and the line becomes a round dot.
    const len2 = vx * vx + vy * vy || 1;
    // k is the nearest point's place along the segment. Clamping it to 0..1 makes points past an
    // end measure to that end, which forms the round caps.
    const k = Math.max(0, Math.min(1, ((x - x1) * vx + (y - y1) * vy) / len2));
    return Math.hypot(x - (x1 + k * vx), y - (y1 + k * vy)) <= t / 2;
  },
  [Math.min(x1, x2) - t, Math.min(y1, y2) - t, Math.max(x1, x2) + t, Math.max(y1, y2) + t],
];

/** A polyline of strokes. */
const path = (points, t) => {
  const segs = [];
  for (let i = 1; i < points.length; i++) {
    segs.push(line(points[i - 1][0], points[i - 1][1], points[i][0], points[i][1], t));
  }
  // Joined as one shape, overlapping segments are painted once, so a translucent stroke has no
  // darker joints.
  return union(...segs);
};

const polygon = (points) => {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return [
    (x, y) => {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        // Even-odd rule: each edge crossed to the right of the point flips the answer. An edge
        // counts only if its ends lie on different sides of y, so horizontal edges are skipped and
        // the division never meets zero.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
    [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  ];
};

const union = (...shapes) => [
  (x, y) => shapes.some((s) => s[0](x, y)),
  [
    Math.min(...shapes.map((s) => s[1][0])),
    Math.min(...shapes.map((s) => s[1][1])),
    Math.max(...shapes.map((s) => s[1][2])),
    Math.max(...shapes.map((s) => s[1][3])),
  ],
];

/**
 * Cutting can only remove area, so the first shape's box still holds.
 */
const minus = (a, b) => [(x, y) => a[0](x, y) && !b[0](x, y), a[1]];

const all = (w, h) => [() => true, [0, 0, w, h]];

/** A vertical or diagonal gradient paint between two colours. */
const gradient = (c0, c1, x0, y0, x1, y1) => {
  const a = hex(c0);
  const b = hex(c1);
  const vx = x1 - x0;
  const vy = y1 - y0;
  const len2 = vx * vx + vy * vy || 1;
  return (x, y) => {
    // Projects the point on the gradient's axis; beyond either end the clamp holds that end's
    // colour.
    const k = Math.max(0, Math.min(1, ((x - x0) * vx + (y - y0) * vy) / len2));
    return a.map((v, i) => v + (b[i] - v) * k);
  };
};

module.exports = {
  Canvas,
  circle,
  ring,
  arc,
  roundRect,
  line,
  path,
  polygon,
  union,
  minus,
  all,
  gradient,
};
