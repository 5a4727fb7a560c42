// Placeholder pictures the contract server hands out as product photos and
// avatars: flat drawings of a package on a coloured ground, made on the fly
// as PNGs, so the data set needs no files and no outside host.
//
//   /static/food/<n>.png     n = 1..FOOD_PICTURE_COUNT
//   /static/avatar/<n>.png   n = 1..AVATAR_PICTURE_COUNT

import { crc32, deflateSync } from 'node:zlib';

/** Where the pictures live, outside the API prefixes. */
export const STATIC_PREFIX = '/static';

const SIZE_PX = 240;

// One drawing per product picture: the package's shape and its colours.
const FOOD_PICTURES = [
  { shape: 'cup', ground: [226, 243, 228], body: [255, 255, 255], accent: [76, 160, 92] },
  { shape: 'loaf', ground: [250, 238, 218], body: [196, 132, 72], accent: [236, 196, 140] },
  { shape: 'bottle', ground: [222, 240, 236], body: [160, 200, 120], accent: [60, 120, 80] },
  { shape: 'bag', ground: [252, 244, 214], body: [232, 200, 120], accent: [150, 110, 50] },
  { shape: 'box', ground: [255, 232, 214], body: [250, 150, 70], accent: [255, 236, 200] },
  { shape: 'bag', ground: [248, 244, 232], body: [240, 230, 200], accent: [120, 150, 90] },
  { shape: 'box', ground: [252, 228, 236], body: [220, 110, 140], accent: [255, 220, 150] },
  { shape: 'bag', ground: [252, 224, 220], body: [220, 60, 50], accent: [255, 210, 80] },
  { shape: 'can', ground: [222, 236, 252], body: [90, 160, 230], accent: [240, 248, 255] },
  { shape: 'bottle', ground: [236, 230, 224], body: [90, 60, 45], accent: [230, 180, 90] },
];

const AVATAR_PICTURES = [
  { ground: [200, 232, 210], face: [255, 224, 196], hair: [70, 60, 55] },
  { ground: [214, 224, 250], face: [250, 214, 186], hair: [40, 36, 34] },
  { ground: [252, 226, 200], face: [240, 200, 170], hair: [120, 80, 50] },
];

export const FOOD_PICTURE_COUNT = FOOD_PICTURES.length;
export const AVATAR_PICTURE_COUNT = AVATAR_PICTURES.length;

/** The path of product picture n, counting round when n runs past the last one. */
export function foodPicturePath(n) {
  return `${STATIC_PREFIX}/food/${((n - 1) % FOOD_PICTURE_COUNT) + 1}.png`;
}

/** The path of avatar picture n, counting round like `foodPicturePath`. */
export function avatarPicturePath(n) {
  return `${STATIC_PREFIX}/avatar/${((n - 1) % AVATAR_PICTURE_COUNT) + 1}.png`;
}

function createCanvas(colour) {
  const pixels = Buffer.alloc(SIZE_PX * SIZE_PX * 3);
  for (let i = 0; i < SIZE_PX * SIZE_PX; i += 1) pixels.set(colour, i * 3);
  return pixels;
}

function paint(pixels, x, y, colour) {
  if (x < 0 || y < 0 || x >= SIZE_PX || y >= SIZE_PX) return;
  pixels.set(colour, (y * SIZE_PX + x) * 3);
}

function fillWhere(pixels, inside, colour) {
  for (let y = 0; y < SIZE_PX; y += 1) {
    for (let x = 0; x < SIZE_PX; x += 1) if (inside(x + 0.5, y + 0.5)) paint(pixels, x, y, colour);
  }
}

function roundRect(pixels, left, top, width, height, radius, colour) {
  const r = Math.min(radius, width / 2, height / 2);
  fillWhere(
    pixels,
    (x, y) => {
      if (x < left || x > left + width || y < top || y > top + height) return false;
      const dx = Math.max(left + r - x, 0, x - (left + width - r));
      const dy = Math.max(top + r - y, 0, y - (top + height - r));
      return dx * dx + dy * dy <= r * r;
    },
    colour,
  );
}

function ellipse(pixels, cx, cy, rx, ry, colour) {
  fillWhere(pixels, (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1, colour);
}

function darker(colour, by = 0.8) {
  return colour.map((c) => Math.round(c * by));
}

const DRAW_SHAPE = {
  cup(p, { body, accent }) {
    // A yoghurt cup: narrower at the foot, a foil lid on top.
    fillWhere(
      p,
      (x, y) => {
        if (y < 70 || y > 200) return false;
        const halfWidth = 62 - ((y - 70) / 130) * 18;
        return Math.abs(x - 120) <= halfWidth;
      },
      body,
    );
    roundRect(p, 52, 58, 136, 16, 6, darker(accent, 0.9));
    roundRect(p, 66, 110, 108, 44, 10, accent);
  },
  loaf(p, { body, accent }) {
    roundRect(p, 48, 110, 144, 86, 16, body);
    ellipse(p, 120, 112, 74, 46, body);
    for (const x of [84, 120, 156]) roundRect(p, x - 5, 84, 10, 40, 5, accent);
  },
  bottle(p, { body, accent }) {
    roundRect(p, 104, 30, 32, 20, 4, darker(accent, 0.9));
    roundRect(p, 108, 48, 24, 30, 4, body);
    roundRect(p, 80, 70, 80, 140, 24, body);
    roundRect(p, 80, 118, 80, 46, 0, accent);
  },
  bag(p, { body, accent }) {
    // Crimped top and bottom edges, a round window in the middle.
    fillWhere(
      p,
      (x, y) => {
        if (x < 60 || x > 180) return false;
        const tooth = Math.abs(((x - 60) % 12) - 6);
        return y >= 40 + tooth && y <= 206 - tooth;
      },
      body,
    );
    ellipse(p, 120, 124, 38, 38, accent);
  },
  box(p, { body, accent }) {
    roundRect(p, 58, 44, 124, 160, 8, body);
    roundRect(p, 58, 44, 124, 26, 8, darker(body));
    roundRect(p, 76, 100, 88, 60, 12, accent);
  },
  can(p, { body, accent }) {
    roundRect(p, 74, 52, 92, 150, 14, body);
    ellipse(p, 120, 54, 46, 12, darker(body, 0.85));
    roundRect(p, 74, 110, 92, 34, 0, accent);
  },
};

function drawFood({ shape, ground, body, accent }) {
  const pixels = createCanvas(ground);
  ellipse(pixels, 120, 212, 80, 12, darker(ground, 0.9));
  DRAW_SHAPE[shape](pixels, { body, accent });
  return pixels;
}

function drawAvatar({ ground, face, hair }) {
  const pixels = createCanvas(ground);
  ellipse(pixels, 120, 250, 92, 70, darker(ground, 0.75));
  ellipse(pixels, 120, 100, 58, 64, hair);
  ellipse(pixels, 120, 116, 50, 54, face);
  ellipse(pixels, 100, 112, 5, 7, hair);
  ellipse(pixels, 140, 112, 5, 7, hair);
  return pixels;
}

function chunk(type, data) {
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

/** Encodes square RGB pixels as a PNG (8 bits per channel, no filtering). */
function encodePng(pixels) {
  const rowBytes = SIZE_PX * 3;
  const raw = Buffer.alloc((rowBytes + 1) * SIZE_PX);
  for (let y = 0; y < SIZE_PX; y += 1) {
    // Each row starts with its filter type; 0 leaves the bytes as they are.
    pixels.copy(raw, y * (rowBytes + 1) + 1, y * rowBytes, (y + 1) * rowBytes);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE_PX, 0);
  header.writeUInt32BE(SIZE_PX, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const drawn = new Map();

/**
 * The PNG bytes for a request path under STATIC_PREFIX, or null when no
 * picture lives there. Each picture is drawn once per process.
 */
export function placeholderPicture(pathname) {
  const match = /^\/static\/(food|avatar)\/([1-9][0-9]*)\.png$/.exec(pathname);
  if (!match) return null;
  const [, kind, number] = match;
  const list = kind === 'food' ? FOOD_PICTURES : AVATAR_PICTURES;
  const picture = list[Number(number) - 1];
  if (!picture) return null;
  if (!drawn.has(pathname)) drawn.set(pathname, encodePng(kind === 'food' ? drawFood(picture) : drawAvatar(picture)));
  return drawn.get(pathname);
}
