// Measures photo preparation in the web build: a 12-megapixel, ~8 MB JPEG
// through the app's own `processAndPrepareImage` (expo-image-manipulator's
// canvas implementation) in headless Chromium, and, for comparison, the bare
// browser path (drawImage to the same size + toBlob at the same quality).
// Not part of `npm test`.
//
//   node scripts/measure-image-prep.mjs              builds a web export in the temp folder first
//   node scripts/measure-image-prep.mjs --dist DIR   reuses an e2e export built for --port
//   options: --port 8797  --runs 3  --target-bytes 8000000

import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { launchBrowser } from '../e2e/harness/browser.mjs';
import { openApp } from '../e2e/harness/app.mjs';
import { startServer } from '../e2e/server/index.mjs';
import { e2eBuildEnv } from './build-web-e2e.mjs';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * 2 MiB is 2097152 bytes. The function run inside the page cannot see this constant, so the number
 * is written out again there.
 */
const UPLOAD_LIMIT_BYTES = 2 * 1024 * 1024;

/**
 * A --port option wins over MEASURE_PORT, which wins over 8797. Values arrive as strings and are
 * converted to numbers below.
 */
const { values: args } = parseArgs({
  options: {
    dist: { type: 'string' },
    port: { type: 'string', default: process.env.MEASURE_PORT ?? '8797' },
    runs: { type: 'string', default: '3' },
    'target-bytes': { type: 'string', default: '8000000' },
  },
});
const port = Number(args.port);
const runs = Number(args.runs);
const targetBytes = Number(args['target-bytes']);

/** A web export of the e2e flavour (test hooks on) in its own folder, so journeys' dist-e2e is left alone. */
function buildExport(outputDir) {
  return new Promise((resolve, reject) => {
    // The build settings are spread last, so they override variables of the same name in the
    // caller's environment. They take the same port the server later listens on.
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: REPO_ROOT,
      stdio: 'inherit',
      env: { ...process.env, ...e2eBuildEnv(port) },
    });
    child.on('error', reject);
    // A child killed by a signal reports a null code, so that rejects as well.
    child.on('exit', (code) =>
      code === 0 ? resolve(outputDir) : reject(new Error(`expo export exited with ${code}`)),
    );
  });
}

/**
 * Sorts a copy, leaving the runs in the order they are printed. An even count gives the upper
 * middle value: 10, 20, 30, 40 yields 30.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mib = (bytes) => `${(bytes / (1024 * 1024)).toFixed(2)} MiB`;

const distDir = args.dist ? path.resolve(args.dist) : await buildExport(path.join(os.tmpdir(), 'larquin-measure-web'));
const server = await startServer({ port, distDir });
const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  const logs = [];
  // Attached before the app opens, so messages from its start-up are collected too.
  page.on('console', (message) => logs.push(message.text()));
  await openApp(page, server.url);

  // This function is serialised and runs in the page, so it sees none of the script's variables:
  // inputs come in as its argument, and only plain data goes back.
  const result = await page.evaluate(
    async ({ targetBytes, runs }) => {
      const W = 4000;
      const H = 3000;
      // A canvas hands its callback null when encoding fails; this turns that into a rejection.
      const toBlob = (canvas, type, quality) =>
        new Promise((resolve, reject) =>
          canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('toBlob failed'))), type, quality),
        );

      // A label-like scene (gradients, blocks, lines of text) with sensor-like
      // noise; the noise amplitude is searched so the JPEG lands near the target size.
      const base = document.createElement('canvas');
      base.width = W;
      base.height = H;
      const ctx = base.getContext('2d');
      const gradient = ctx.createLinearGradient(0, 0, W, H);
      gradient.addColorStop(0, '#f4e9d0');
      gradient.addColorStop(0.5, '#c9d8c5');
      gradient.addColorStop(1, '#6f8fa8');
      ctx.fillStyle = gradient;
      ctx.fillRect(0, 0, W, H);
      let seed = 7;
      // A fixed seed gives the same sequence of numbers on every run. The shift folds the product
      // into 32 bits and the division brings it into 0 to just under 1: seed 7 becomes 3429651764,
      // which gives about 0.7985.
      const rand = () => (seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32;
      for (let i = 0; i < 120; i++) {
        ctx.fillStyle = `hsl(${Math.floor(rand() * 360)},50%,${30 + Math.floor(rand() * 50)}%)`;
        ctx.fillRect(rand() * W, rand() * H, 80 + rand() * 600, 40 + rand() * 300);
      }
      ctx.fillStyle = '#222';
      ctx.font = '56px sans-serif';
      for (let y = 200; y < H - 100; y += 90) {
        ctx.fillText('配料：小麦粉、白砂糖、植物油、鸡蛋、食用盐、膨松剂、食用香精 Ingredients 0123456789', 120, y);
      }
      // Every noise attempt starts from these untouched pixels, so noise does not pile up from one
      // attempt to the next.
      const clean = ctx.getImageData(0, 0, W, H);

      async function encodeWithNoise(amplitude) {
        const noisy = new ImageData(new Uint8ClampedArray(clean.data), W, H);
        const d = noisy.data;
        for (let i = 0; i < d.length; i += 4) {
          // Three draws less 1.5 centre on zero and favour small values; at amplitude 60 the shift
          // stays within 90 either way. The clamped array keeps each channel between 0 and 255,
          // and alpha is left alone.
          const n = (rand() + rand() + rand() - 1.5) * amplitude;
          d[i] += n;
          // Green gets a further shift of its own, up to 15 at amplitude 60, so the noise varies
          // in colour as well as brightness.
          d[i + 1] += n + (rand() - 0.5) * amplitude * 0.5;
          d[i + 2] += n;
        }
        const canvas = document.createElement('canvas');
        canvas.width = W;
        canvas.height = H;
        canvas.getContext('2d').putImageData(noisy, 0, 0);
        return toBlob(canvas, 'image/jpeg', 0.92);
      }
      let lo = 0;
      let hi = 120;
      let input = await encodeWithNoise(60);
      // Bisects the amplitude, relying on more noise making a larger file. If 60 comes out too
      // small, the next try is 90. It stops within 2% of the target (160000 bytes for 8000000) or
      // after eight passes, so the final size can still lie outside that margin.
      for (let i = 0; i < 8 && Math.abs(input.size - targetBytes) > targetBytes * 0.02; i++) {
        const mid = (lo + hi) / 2;
        input = await encodeWithNoise(mid);
        if (input.size < targetBytes) lo = mid;
        else hi = mid;
      }
      // Left unrevoked here, since each timed call below reads the same input.
      const inputUri = URL.createObjectURL(input);

      async function describe(uri) {
        const blob = await (await fetch(uri)).blob();
        const bitmap = await createImageBitmap(blob);
        // The dimensions are copied before close(), after which a bitmap reports zero for both.
        const out = { bytes: blob.size, type: blob.type, width: bitmap.width, height: bitmap.height };
        bitmap.close();
        return out;
      }

      const { processAndPrepareImage } = globalThis.__larquin.imagePreparation;
      const module = [];
      for (let i = 0; i < runs; i++) {
        const t0 = performance.now();
        const uri = await processAndPrepareImage(inputUri, input.size, W, H);
        // The clock stops before describe fetches and decodes the result, which would otherwise
        // count as preparation time.
        const ms = performance.now() - t0;
        module.push({ ms, ...(await describe(uri)) });
        // Must follow describe, which still has to fetch this URL.
        URL.revokeObjectURL(uri);
      }
      // Size unknown: the module reads it from the blob first.
      const t0 = performance.now();
      const unsizedUri = await processAndPrepareImage(inputUri, undefined, W, H);
      // Properties are evaluated in order, so the time is taken before describe starts.
      const unsized = { ms: performance.now() - t0, ...(await describe(unsizedUri)) };

      // The browser's own scaler, same target and quality, for comparison.
      const quality = Math.min(0.8, 2097152 / input.size);
      const bare = [];
      for (let i = 0; i < runs; i++) {
        const t1 = performance.now();
        // Decoding falls inside the timed span, as do scaling and encoding.
        const bitmap = await createImageBitmap(input);
        const canvas = document.createElement('canvas');
        // Half of 4000 by 3000, which keeps the 4:3 shape.
        canvas.width = 2000;
        canvas.height = 1500;
        const c = canvas.getContext('2d');
        c.imageSmoothingQuality = 'high';
        c.drawImage(bitmap, 0, 0, 2000, 1500);
        bitmap.close();
        const blob = await toBlob(canvas, 'image/jpeg', quality);
        bare.push({ ms: performance.now() - t1, bytes: blob.size, width: 2000, height: 1500 });
      }
      return { input: { bytes: input.size, width: W, height: H }, quality, module, unsized, bare };
    },
    { targetBytes, runs },
  );

  const prepLogs = logs.filter((line) => /图片|处理后/.test(line));
  const m = result.module;
  // The last run stands for the output size and type in the report, while the times of all runs
  // are listed.
  const out = m[m.length - 1];
  console.log(`chromium ${browser.version()}, ${os.cpus()[0]?.model ?? 'cpu'} × ${os.cpus().length}`);
  console.log(
    `input: ${result.input.width}×${result.input.height} JPEG, ${result.input.bytes} bytes (${mib(result.input.bytes)})`,
  );
  console.log(`quality chosen: ${result.quality.toFixed(4)}`);
  console.log(
    `processAndPrepareImage (size given), ${runs} runs: median ${median(m.map((r) => r.ms)).toFixed(0)} ms ` +
      `[${m.map((r) => r.ms.toFixed(0)).join(', ')}]; output ${out.width}×${out.height} ${out.type}, ${out.bytes} bytes ` +
      `(${mib(out.bytes)}), under the ${UPLOAD_LIMIT_BYTES}-byte limit: ${out.bytes <= UPLOAD_LIMIT_BYTES}`,
  );
  console.log(
    `processAndPrepareImage (size read from the blob): ${result.unsized.ms.toFixed(0)} ms, ${result.unsized.bytes} bytes`,
  );
  const b = result.bare;
  console.log(
    `bare canvas drawImage + toBlob, ${runs} runs: median ${median(b.map((r) => r.ms)).toFixed(0)} ms ` +
      `[${b.map((r) => r.ms.toFixed(0)).join(', ')}]; output ${b[0].width}×${b[0].height}, ${b[0].bytes} bytes (${mib(b[0].bytes)})`,
  );
  console.log(`module log of the first run: ${prepLogs.slice(0, 3).join(' | ')}`);
  // One sized run over the limit fails the script; the unsized and bare results are only reported.
  // Setting exitCode rather than exiting lets the finally block close the browser and the server.
  if (!m.every((r) => r.bytes <= UPLOAD_LIMIT_BYTES)) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
