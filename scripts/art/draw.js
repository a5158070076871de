// Draws the app's pictures into src/resources/images: `npm run draw:art`.
const path = require('path');
const fs = require('fs');
const r = require('./raster');

const {
  Canvas,
  circle,
  ring,
  arc,
  roundRect,
  line,
  path: stroke,
  polygon,
  minus,
  all,
  gradient,
} = r;

/**
 * The path hangs on this script's own folder, not the working directory, so the pictures land in
 * the same place wherever the command is run from.
 */
const OUT = path.resolve(__dirname, '..', '..', 'src', 'resources', 'images');
fs.mkdirSync(OUT, { recursive: true });

const GREEN = '#307A51';
const GREEN_LIGHT = '#4FB07A';
const GREY = '#8A8F98';
const WHITE = '#FFFFFF';
const RED = '#E5534B';
const ORANGE = '#F0A23B';

const pictures = {};
/**
 * Registering paints nothing: it stores a closure that makes a fresh canvas, paints it and saves
 * `<name>.png`. The loop at the end of the script runs these closures, which lets it skip some by
 * name. Registering a name twice would keep only the later painter.
 */
function picture(name, w, h, paint) {
  pictures[name] = () => {
    const c = new Canvas(w, h);
    paint(c, w, h);
    c.save(path.join(OUT, `${name}.png`));
  };
}

// Spinner: a white arc that fades toward its tail.
picture('loading', 96, 96, (c) => {
  // Segments are 26 degrees long but step by 24, so neighbours overlap by 2 and no gap shows. The
  // last runs from 264 to 290 at full opacity and the first starts at 0.15, which leaves the open
  // part of the circle between 290 and 360.
  for (let i = 0; i < 12; i++) {
    c.draw(arc(48, 48, 36, 9, i * 24, i * 24 + 26), WHITE, 0.15 + (i / 11) * 0.85);
  }
});

// Battery levels: outline, nub and a fill by level.
const LEVELS = [5, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100];
for (const level of LEVELS) {
  picture(`elc${level}`, 120, 60, (c) => {
    c.draw(minus(roundRect(4, 6, 100, 48, 10), roundRect(10, 12, 88, 36, 6)), WHITE);
    c.draw(roundRect(106, 21, 10, 18, 4), WHITE);
    // Levels 5 and 10 are red, 20 is orange, and 30 upward are green.
    const color = level <= 10 ? RED : level <= 20 ? ORANGE : '#5BD68B';
    // The full fill is 80 wide, from x = 14 to 94, inside a window that runs from 10 to 98. Level
    // 50 gives 40; level 5 would give 4, so the minimum of 6 keeps it visible.
    const w = Math.max(6, (80 * level) / 100);
    c.draw(roundRect(14, 16, w, 28, 4), color);
  });
}

// Leak test: start_btn shows the running test (tap stops), stop_btn the idle one.
picture('start_btn', 240, 240, (c) => {
  // The halo goes down first: the disc of radius 100 then covers its middle and leaves a faint rim
  // 16 wide.
  c.draw(circle(120, 120, 116), GREEN, 0.25);
  c.draw(circle(120, 120, 100), gradient(GREEN_LIGHT, GREEN, 0, 20, 0, 220));
  c.draw(ring(120, 120, 86, 4), WHITE, 0.35);
  c.draw(roundRect(92, 92, 56, 56, 10), WHITE);
});
picture('stop_btn', 240, 240, (c) => {
  c.draw(circle(120, 120, 100), WHITE);
  // The ring's width is centred on radius 100, so it covers 95 to 105 and hides the edge of the
  // white disc.
  c.draw(ring(120, 120, 100, 10), GREEN);
  // The triangle's box is centred on x = 134, but its centroid is near 123, close to the disc's
  // centre, so the shape looks balanced there.
  c.draw(
    polygon([
      [102, 80],
      [102, 160],
      [166, 120],
    ]),
    GREEN,
  );
});

// Mode tabs, normal (grey) and selected (green).
const TABS = {
  // Ev/Co: one arrow rising, one falling.
  zf: (c, col) => {
    // The shaft ends at y = 24 and its round cap reaches 20, which stays hidden under the
    // arrowhead whose tip is at 16. The falling arrow does the same with 72, 76 and 80.
    c.draw(
      stroke(
        [
          [30, 74],
          [30, 24],
        ],
        8,
      ),
      col,
    );
    c.draw(
      polygon([
        [16, 34],
        [30, 16],
        [44, 34],
      ]),
      col,
    );
    c.draw(
      stroke(
        [
          [66, 22],
          [66, 72],
        ],
        8,
      ),
      col,
    );
    c.draw(
      polygon([
        [52, 62],
        [66, 80],
        [80, 62],
      ]),
      col,
    );
  },
  // SH/SC: a thermometer.
  gr: (c, col) => {
    // The tube's hollow runs from x = 43 to 53. The bulb closes its lower end, and the 6-wide
    // column below leaves a gap of 2 on both sides of it.
    c.draw(minus(roundRect(36, 10, 24, 58, 12), roundRect(43, 17, 10, 48, 5)), col);
    c.draw(circle(48, 72, 16), col);
    c.draw(roundRect(45, 36, 6, 36, 3), col);
    c.draw(
      stroke(
        [
          [66, 26],
          [76, 26],
        ],
        5,
      ),
      col,
    );
    c.draw(
      stroke(
        [
          [66, 40],
          [76, 40],
        ],
        5,
      ),
      col,
    );
  },
  // VAC: a dial with its needle.
  zk: (c, col) => {
    c.draw(ring(48, 50, 34, 8), col);
    // The needle is about 25.5 long plus a cap of 3.5, so it ends at 29, just short of the ring's
    // inner edge at 30.
    c.draw(line(48, 50, 66, 32, 7), col);
    c.draw(circle(48, 50, 7), col);
    c.draw(line(24, 74, 72, 74, 0.1), col);
  },
  // LEAK: a shield with a tick.
  qmx: (c, col) => {
    const shield = polygon([
      [48, 8],
      [82, 20],
      [80, 52],
      [48, 88],
      [16, 52],
      [14, 20],
    ]);
    const inner = polygon([
      [48, 17],
      [74, 26],
      [72, 50],
      [48, 78],
      [24, 50],
      [22, 26],
    ]);
    // The outline is what remains between the two polygons, 8 wide at the sides and 9 to 10 at the
    // tips. Moving a point of one means moving its partner in the other to keep that width.
    c.draw(minus(shield, inner), col);
    c.draw(
      stroke(
        [
          [34, 48],
          [45, 58],
          [63, 38],
        ],
        8,
      ),
      col,
    );
  },
};
// Each painter runs once per colour, giving for example `zf_ic` and `zf_sel`. It must take its
// colour from `col`, or the two states would look alike there.
for (const [name, draw] of Object.entries(TABS)) {
  picture(`${name}_ic`, 96, 96, (c) => draw(c, GREY));
  picture(`${name}_sel`, 96, 96, (c) => draw(c, GREEN));
}

// Home tab bar.
const deviceGlyph = (c, col) => {
  c.draw(minus(roundRect(26, 12, 44, 66, 10), roundRect(33, 19, 30, 26, 4)), col);
  c.draw(circle(48, 60, 7), col);
  c.draw(
    stroke(
      [
        [40, 78],
        [40, 86],
      ],
      6,
    ),
    col,
  );
  c.draw(
    stroke(
      [
        [56, 78],
        [56, 86],
      ],
      6,
    ),
    col,
  );
};
const moreGlyph = (c, col) => {
  // The pairs are tile centres; a tile of 32 around 28 covers 12 to 44 and one around 68 covers 52
  // to 84, which leaves a gutter of 8.
  for (const [x, y] of [
    [28, 28],
    [68, 28],
    [28, 68],
    [68, 68],
  ])
    c.draw(roundRect(x - 16, y - 16, 32, 32, 9), col);
};
picture('tab_device', 96, 96, (c) => deviceGlyph(c, GREY));
picture('tab_device_sel', 96, 96, (c) => deviceGlyph(c, GREEN));
picture('tab_more', 96, 96, (c) => moreGlyph(c, GREY));
picture('tab_more_sel', 96, 96, (c) => moreGlyph(c, GREEN));

// Small icons, drawn at 72 for a 24-unit slot.
const chevronLeft = (col) => (c) =>
  c.draw(
    stroke(
      [
        [46, 14],
        [24, 36],
        [46, 58],
      ],
      7,
    ),
    col,
  );
// `chevronLeft` takes the colour and returns the painter, so both back arrows share one shape.
picture('back_white', 72, 72, chevronLeft(WHITE));
picture('back_black', 72, 72, chevronLeft('#1A1A1A'));
picture('arrow_right', 72, 72, (c) =>
  c.draw(
    stroke(
      [
        [28, 18],
        [46, 36],
        [28, 54],
      ],
      6,
    ),
    '#B5B9C0',
  ),
);
picture('more_icon', 72, 72, (c) => {
  for (const y of [18, 36, 54]) c.draw(circle(36, y, 5.5), '#9AA0A8');
});
picture('add_icon', 72, 72, (c) => {
  c.draw(
    stroke(
      [
        [36, 14],
        [36, 58],
      ],
      7,
    ),
    WHITE,
  );
  c.draw(
    stroke(
      [
        [14, 36],
        [58, 36],
      ],
      7,
    ),
    WHITE,
  );
});
picture('device_details', 72, 72, (c) => {
  c.draw(ring(36, 36, 25, 6), WHITE);
  c.draw(circle(36, 23, 4.5), WHITE);
  c.draw(roundRect(32, 32, 8, 22, 4), WHITE);
});
// The trend icon: two axes and a curve that falls and levels off.
picture('trend_chart', 72, 72, (c) => {
  c.draw(
    stroke(
      [
        [12, 10],
        [12, 60],
        [62, 60],
      ],
      7,
    ),
    WHITE,
  );
  c.draw(
    stroke(
      [
        [21, 18],
        [31, 36],
        [40, 30],
        [50, 45],
        [60, 47],
      ],
      7,
    ),
    WHITE,
  );
});
picture('input_clear', 60, 60, (c) => {
  c.draw(circle(30, 30, 26), '#C4C8CE');
  c.draw(line(20, 20, 40, 40, 5), WHITE);
  c.draw(line(40, 20, 20, 40, 5), WHITE);
});

// The gauge: a handheld body with its display, keys and hose ports.
function gauge(c, ox, oy, s) {
  // X and Y map the gauge's own 184-unit grid to the canvas. Positions go through them, while
  // widths, heights and radii are only multiplied by `s`. With ox = 88 and s = 0.7, the body's
  // left edge at 30 lands on x = 109.
  const X = (v) => ox + v * s;
  const Y = (v) => oy + v * s;
  // Gradient points are canvas coordinates, so they go through Y as well; otherwise the shading
  // would stay put while the gauge moved or shrank.
  c.draw(
    roundRect(X(30), Y(8), 124 * s, 160 * s, 22 * s),
    gradient('#3B4450', '#20262E', 0, Y(8), 0, Y(168)),
  );
  c.draw(
    roundRect(X(42), Y(22), 100 * s, 64 * s, 10 * s),
    gradient('#CDEFD9', '#8FD3A8', 0, Y(22), 0, Y(86)),
  );
  c.draw(roundRect(X(52), Y(34), 44 * s, 14 * s, 4 * s), '#1F5A3A', 0.8);
  c.draw(roundRect(X(52), Y(56), 70 * s, 10 * s, 4 * s), '#1F5A3A', 0.5);
  c.draw(roundRect(X(52), Y(70), 30 * s, 8 * s, 3 * s), '#1F5A3A', 0.5);
  for (const kx of [62, 92, 122]) c.draw(circle(X(kx), Y(108), 9 * s), '#5C6775');
  c.draw(circle(X(92), Y(140), 12 * s), GREEN_LIGHT);
  // The ports start at 166, two units above the body's lower edge at 168, so no seam shows between
  // them.
  c.draw(roundRect(X(44), Y(166), 22 * s, 14 * s, 4 * s), '#2F80ED');
  c.draw(roundRect(X(81), Y(166), 22 * s, 14 * s, 4 * s), '#F2C94C');
  c.draw(roundRect(X(118), Y(166), 22 * s, 14 * s, 4 * s), RED);
}
picture('device', 184, 184, (c) => gauge(c, 0, 0, 1));

// Full-bleed backgrounds.
picture('main_bg', 360, 780, (c, w, h) => {
  // This opaque coat comes first; the faint circles blend over it. They reach past the canvas, and
  // `fill` clips them at its edge.
  c.draw(all(w, h), gradient('#EAF4EE', '#F6F8F7', 0, 0, 0, h));
  c.draw(circle(330, 40, 150), GREEN_LIGHT, 0.12);
  c.draw(circle(20, 150, 90), GREEN, 0.06);
});
picture('header_bg', 360, 220, (c, w, h) => {
  c.draw(all(w, h), gradient('#1F5A3A', '#3E9466', 0, 0, w, h));
  c.draw(circle(320, 10, 120), WHITE, 0.08);
  c.draw(circle(40, 230, 110), WHITE, 0.06);
  c.draw(ring(300, 170, 60, 2), WHITE, 0.15);
});
picture('meter_bg', 360, 780, (c, w, h) => {
  c.draw(all(w, h), gradient('#12372A', '#0B1F19', 0, 0, 0, h));
  c.draw(circle(300, 60, 180), GREEN_LIGHT, 0.08);
  c.draw(circle(40, 700, 160), GREEN_LIGHT, 0.05);
});
// The dial keeps its scale over the top, so a long refrigerant name across the middle
// never runs into a tick.
picture('meter_top', 360, 360, (c) => {
  c.draw(circle(180, 180, 174), WHITE, 0.05);
  c.draw(ring(180, 180, 174, 3), WHITE, 0.25);
  // `arc` compares angles within 0 to 360, so a single arc from 300 to 420 would stop at 12
  // o'clock. Two arcs that meet there make the whole scale.
  c.draw(arc(180, 180, 156, 8, 300, 360), GREEN_LIGHT, 0.9);
  c.draw(arc(180, 180, 156, 8, 0, 60), GREEN_LIGHT, 0.9);
  // Going on to 420 is fine here because sine and cosine wrap by themselves. Subtracting 90 turns
  // an angle from 12 o'clock into a canvas angle: 360 puts the tick's outer end at (180, 40).
  for (let a = 300; a <= 420; a += 10) {
    const rad = ((a - 90) * Math.PI) / 180;
    const [co, si] = [Math.cos(rad), Math.sin(rad)];
    // Every third tick is long: 300, 330, 360, 390 and 420. The others are shorter, thinner and
    // fainter.
    const major = (a - 300) % 30 === 0;
    const inner = major ? 124 : 130;
    c.draw(
      line(180 + 140 * co, 180 + 140 * si, 180 + inner * co, 180 + inner * si, major ? 4 : 2.5),
      WHITE,
      major ? 0.6 : 0.4,
    );
  }
});

// Status pictures.
picture('success', 240, 240, (c) => {
  c.draw(circle(120, 120, 112), GREEN_LIGHT, 0.2);
  c.draw(circle(120, 120, 92), GREEN);
  c.draw(
    stroke(
      [
        [78, 124],
        [106, 150],
        [162, 94],
      ],
      16,
    ),
    WHITE,
  );
});
picture('failure', 240, 240, (c) => {
  c.draw(circle(120, 120, 112), RED, 0.2);
  c.draw(circle(120, 120, 92), RED);
  c.draw(line(88, 88, 152, 152, 16), WHITE);
  c.draw(line(152, 88, 88, 152, 16), WHITE);
});
picture('empty_device', 300, 240, (c) => {
  c.draw(circle(150, 120, 100), '#DDE7E1');
  gauge(c, 88, 36, 0.7);
  // The white disc hides the gauge beneath the badge, so it has to come after the gauge and before
  // the ring and the minus sign.
  c.draw(circle(214, 178, 26), WHITE);
  c.draw(ring(214, 178, 26, 6), GREY);
  c.draw(line(200, 178, 228, 178, 6), GREY);
});
picture('no_device', 300, 240, (c) => {
  c.draw(circle(150, 120, 100), '#DDE7E1');
  c.draw(ring(138, 108, 48, 14), GREY);
  // The handle starts about 51 from the lens centre, inside the ring's band of 41 to 55, so the
  // two join.
  c.draw(line(174, 144, 214, 184, 18), GREY);
  c.draw(line(122, 92, 154, 124, 8), '#B5B9C0');
  c.draw(line(154, 92, 122, 124, 8), '#B5B9C0');
});
picture('ble_off', 300, 240, (c) => {
  c.draw(circle(150, 120, 100), '#DDE7E1');
  c.draw(roundRect(112, 40, 76, 150, 14), '#5C6775');
  c.draw(roundRect(120, 54, 60, 112, 6), '#F4F6F8');
  // One polyline draws the whole Bluetooth rune, so the order of the points matters: it crosses
  // itself on the way to form the two arms on the left.
  c.draw(
    stroke(
      [
        [136, 84],
        [164, 110],
        [150, 122],
        [150, 74],
        [164, 86],
        [136, 112],
      ],
      6,
    ),
    '#2F80ED',
  );
  c.draw(line(110, 200, 196, 40, 10), RED);
});
// A wedge of a disc from angle a0 to a1 (degrees, clockwise from 12 o'clock), flat edges.
const sector = (cx, cy, r, a0, a1) => {
  // In here `r` is the radius and hides the rasterizer module of the same name. The outline starts
  // at the centre, and `polygon` closes it from the last rim point back to there.
  const pts = [[cx, cy]];
  // The rim is stepped by 2 degrees, so a1 gets its own point when the span is a multiple of 2.
  // The tiny slack keeps rounding in the sum from dropping that point.
  for (let a = a0; a <= a1 + 1e-9; a += 2) {
    const rad = ((a - 90) * Math.PI) / 180;
    pts.push([cx + r * Math.cos(rad), cy + r * Math.sin(rad)]);
  }
  return polygon(pts);
};
// Radar: rings, a sweep that fades toward its tail behind the leading line, two echoes.
picture('searching', 240, 240, (c) => {
  c.draw(circle(120, 120, 106), GREEN_LIGHT, 0.07);
  for (const rr of [36, 70, 104]) c.draw(ring(120, 120, rr, 2.5), GREEN, 0.3);
  // All twelve wedges end at 0 but start 8 degrees apart, from -96 to -8. The tail gets one layer
  // of 0.05; next to the leading line twelve layers add up to about 0.46.
  for (let i = 0; i < 12; i++) c.draw(sector(120, 120, 104, -96 + i * 8, 0), GREEN_LIGHT, 0.05);
  c.draw(line(120, 120, 120, 17, 3.5), GREEN);
  c.draw(circle(120, 120, 8), GREEN);
  c.draw(circle(96, 58, 6), GREEN, 0.9);
  c.draw(circle(166, 158, 5), GREEN_LIGHT, 0.8);
});
picture('add_guide', 320, 200, (c) => {
  // Unlike the full-bleed backgrounds, this card has rounded corners, so the canvas stays
  // transparent outside them.
  c.draw(roundRect(0, 0, 320, 200, 16), '#EEF5F1');
  c.draw(roundRect(36, 34, 74, 136, 12), '#3B4450');
  c.draw(roundRect(43, 46, 60, 108, 6), '#F4F6F8');
  // The arcs are centred on 90 degrees, 3 o'clock, so they spread from the phone toward the gauge.
  // Radii are 18, 34 and 50, with opacity 0.9, 0.65 and 0.4.
  for (let i = 0; i < 3; i++) c.draw(arc(170, 100, 18 + i * 16, 5, 50, 130), GREEN, 0.9 - i * 0.25);
  gauge(c, 196, 30, 0.68);
});

/**
 * Arguments are picture names without `.png`, such as `device back_white`. With none, everything
 * is drawn; a name that matches no picture is passed over silently.
 */
const only = process.argv.slice(2);
for (const [name, make] of Object.entries(pictures)) {
  if (only.length && !only.includes(name)) continue;
  make();
}
process.stdout.write(`${Object.keys(pictures).length} pictures in ${OUT}\n`);
