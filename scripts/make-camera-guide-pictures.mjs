#!/usr/bin/env node
// Draws the two example pictures of the camera's shooting guide as flat
// illustrations (a package with its ingredient list and nutrition table, and
// a close-up of a nutrition table) and writes them as PNGs into
// assets/camera/. Run it again after changing a drawing:
//   node scripts/make-camera-guide-pictures.mjs
// Only Node's own modules are used, so the pictures can be rebuilt anywhere.
import { deflateSync, crc32 } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The guide shows the picture at a width-to-height ratio of 0.86216216.
const WIDTH_PX = 638;
const HEIGHT_PX = 740;

const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'camera');

const palette = {
  background: [245, 245, 245],
  package: [255, 236, 204],
  packageEdge: [236, 196, 140],
  panel: [255, 255, 255],
  panelEdge: [214, 208, 200],
  line: [172, 165, 158],
  lineDark: [110, 104, 98],
  heading: [52, 47, 45],
  green: [0, 140, 61],
  paleGreen: [220, 242, 226],
  brand: [79, 162, 73],
};

function createCanvas(width, height, colour) {
  const pixels = Buffer.alloc(width * height * 3);
  for (let i = 0; i < width * height; i += 1) {
    pixels[i * 3] = colour[0];
    pixels[i * 3 + 1] = colour[1];
    pixels[i * 3 + 2] = colour[2];
  }
  return { width, height, pixels };
}

function setPixel(canvas, x, y, colour) {
  if (x < 0 || y < 0 || x >= canvas.width || y >= canvas.height) return;
  const offset = (y * canvas.width + x) * 3;
  canvas.pixels[offset] = colour[0];
  canvas.pixels[offset + 1] = colour[1];
  canvas.pixels[offset + 2] = colour[2];
}

function insideRoundedRect(px, py, x, y, w, h, r) {
  if (px < x || py < y || px >= x + w || py >= y + h) return false;
  const cx = Math.min(Math.max(px, x + r), x + w - 1 - r);
  const cy = Math.min(Math.max(py, y + r), y + h - 1 - r);
  return (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
}

function fillRoundRect(canvas, x, y, w, h, r, colour) {
  for (let py = y; py < y + h; py += 1) {
    for (let px = x; px < x + w; px += 1) {
      if (insideRoundedRect(px, py, x, y, w, h, r)) setPixel(canvas, px, py, colour);
    }
  }
}

function fillRect(canvas, x, y, w, h, colour) {
  fillRoundRect(canvas, x, y, w, h, 0, colour);
}

/** A rounded box with an edge of `edge` px, drawn as two nested fills. */
function panel(canvas, x, y, w, h, r, edge, fill, edgeColour) {
  fillRoundRect(canvas, x, y, w, h, r, edgeColour);
  fillRoundRect(canvas, x + edge, y + edge, w - 2 * edge, h - 2 * edge, Math.max(r - edge, 0), fill);
}

/** Scanner-style corner brackets around a region, as the camera frame shows them. */
function cornerBrackets(canvas, x, y, w, h, length, thickness, colour) {
  const corners = [
    [x, y, 1, 1],
    [x + w, y, -1, 1],
    [x, y + h, 1, -1],
    [x + w, y + h, -1, -1],
  ];
  for (const [cx, cy, dx, dy] of corners) {
    const hx = dx > 0 ? cx : cx - length;
    const vy = dy > 0 ? cy : cy - length;
    fillRect(canvas, hx, dy > 0 ? cy : cy - thickness, length, thickness, colour);
    fillRect(canvas, dx > 0 ? cx : cx - thickness, vy, thickness, length, colour);
  }
}

/** Rows of grey bars of varying length standing in for printed text. */
function textLines(canvas, x, y, w, rows, rowHeight, gap, colour, seed) {
  let state = seed;
  for (let row = 0; row < rows; row += 1) {
    state = (state * 1103515245 + 12345) % 2147483648;
    const fraction = row === rows - 1 ? 0.45 : 0.7 + (state % 30) / 100;
    fillRoundRect(canvas, x, y + row * (rowHeight + gap), Math.round(w * fraction), rowHeight, rowHeight / 2, colour);
  }
}

/** A nutrition table: heading bar, column rule and value rows. */
function nutritionTable(canvas, x, y, w, h, scale) {
  panel(
    canvas,
    x,
    y,
    w,
    h,
    Math.round(10 * scale),
    Math.max(2, Math.round(3 * scale)),
    palette.panel,
    palette.lineDark,
  );
  const pad = Math.round(16 * scale);
  const headingHeight = Math.round(26 * scale);
  fillRoundRect(canvas, x + pad, y + pad, Math.round(w * 0.5), headingHeight, Math.round(6 * scale), palette.heading);
  const ruleY = y + pad * 2 + headingHeight;
  fillRect(canvas, x + pad, ruleY, w - 2 * pad, Math.max(3, Math.round(5 * scale)), palette.lineDark);
  const rows = 5;
  const rowsTop = ruleY + pad;
  const rowHeight = Math.floor((y + h - pad - rowsTop) / rows);
  const barHeight = Math.max(6, Math.round(12 * scale));
  for (let row = 0; row < rows; row += 1) {
    const rowY = rowsTop + row * rowHeight;
    const barY = rowY + Math.round((rowHeight - barHeight) / 2);
    fillRoundRect(
      canvas,
      x + pad,
      barY,
      Math.round(w * (0.3 - (row % 2) * 0.06)),
      barHeight,
      barHeight / 2,
      palette.line,
    );
    fillRoundRect(canvas, x + Math.round(w * 0.55), barY, Math.round(w * 0.14), barHeight, barHeight / 2, palette.line);
    fillRoundRect(canvas, x + Math.round(w * 0.78), barY, Math.round(w * 0.1), barHeight, barHeight / 2, palette.line);
    if (row < rows - 1) {
      fillRect(
        canvas,
        x + pad,
        rowY + rowHeight - 1,
        w - 2 * pad,
        Math.max(1, Math.round(2 * scale)),
        palette.panelEdge,
      );
    }
  }
}

/** The back of a package with its ingredient list above its nutrition table. */
function drawIngredientsExample() {
  const canvas = createCanvas(WIDTH_PX, HEIGHT_PX, palette.background);
  panel(canvas, 54, 40, 530, 660, 36, 6, palette.package, palette.packageEdge);

  // Ingredient list.
  const listX = 96;
  const listY = 96;
  const listW = 446;
  const listH = 250;
  panel(canvas, listX, listY, listW, listH, 16, 3, palette.panel, palette.panelEdge);
  fillRoundRect(canvas, listX + 22, listY + 22, 150, 28, 8, palette.green);
  textLines(canvas, listX + 22, listY + 72, listW - 44, 6, 14, 14, palette.line, 7);
  cornerBrackets(canvas, listX - 14, listY - 14, listW + 28, listH + 28, 46, 8, palette.brand);

  // Nutrition table.
  const tableX = 96;
  const tableY = 390;
  const tableW = 446;
  const tableH = 270;
  nutritionTable(canvas, tableX, tableY, tableW, tableH, 1);
  cornerBrackets(canvas, tableX - 14, tableY - 14, tableW + 28, tableH + 28, 46, 8, palette.brand);
  return canvas;
}

/** A nutrition table filling the frame, as the supplementary shot should look. */
function drawNutritionExample() {
  const canvas = createCanvas(WIDTH_PX, HEIGHT_PX, palette.background);
  panel(canvas, 30, 30, 578, 680, 36, 6, palette.package, palette.packageEdge);
  const tableX = 84;
  const tableY = 110;
  const tableW = 470;
  const tableH = 520;
  nutritionTable(canvas, tableX, tableY, tableW, tableH, 1.6);
  cornerBrackets(canvas, tableX - 18, tableY - 18, tableW + 36, tableH + 36, 60, 10, palette.brand);
  return canvas;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData) >>> 0);
  return Buffer.concat([length, typeAndData, crc]);
}

/** Encodes an RGB canvas as an 8-bit truecolour PNG without filtering. */
function encodePng({ width, height, pixels }) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: truecolour
  header[10] = 0;
  header[11] = 0;
  header[12] = 0;
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * (stride + 1)] = 0;
    pixels.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

mkdirSync(OUT_DIR, { recursive: true });
for (const [name, draw] of [
  ['pic-example-1.png', drawIngredientsExample],
  ['pic-example-2.png', drawNutritionExample],
]) {
  const file = join(OUT_DIR, name);
  writeFileSync(file, encodePng(draw()));
  console.log(`wrote ${file}`);
}
