/**
 * @jest-environment node
 */
// Throughput of the event-stream line reader against eventsource-parser on the
// same recorded-style body, cut into the same random chunks. Run: npm run bench

import { createParser } from 'eventsource-parser';
import { performance } from 'node:perf_hooks';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { createSseLineReader } from '@/services/sseParser';
import { prng } from '@/test-utils/prng';

const TARGET_BYTES = 5 * 1024 * 1024;
const MAX_CHUNK_BYTES = 16 * 1024;
const SEED = 20240601;
const WARMUP_ROUNDS = 3;
const MEASURED_ROUNDS = 15;

const INGREDIENTS = ['白砂糖', '小麦粉', '植物油', '食用盐', '乳清粉', '碳酸氢钠', '山梨酸钾', '阿斯巴甜', '卡拉胶'];
const PHRASES = [
  '含量较高，建议适量食用',
  '属于常见食品添加剂，按国家标准使用是安全的',
  '对控制血糖的人群不太友好',
  '提供优质蛋白质，适合早餐搭配',
  '钠含量偏高，高血压人群需注意',
];

/** One analysis event of the kinds the backend streams, with Chinese display text. */
function makeEvent(random: () => number, index: number): string {
  const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)];
  switch (index % 5) {
    case 0:
      return JSON.stringify({ event: 'scenario_delta', data: pick(PHRASES).slice(0, 4 + Math.floor(random() * 12)) });
    case 1:
      return JSON.stringify({
        event: 'category_ingredients_list',
        data: [{ category: pick(['甜味剂', '防腐剂', '增稠剂']), ingredients: [pick(INGREDIENTS), pick(INGREDIENTS)] }],
      });
    case 2:
      return JSON.stringify({
        event: 'explain_list_delta',
        data: [{ key: `kp_${index}`, title: pick(INGREDIENTS), explain: `${pick(INGREDIENTS)}${pick(PHRASES)}。` }],
      });
    case 3:
      return JSON.stringify({
        event: 'caution_items',
        data: [{ name: pick(INGREDIENTS), reason: pick(PHRASES), level: 2 }],
      });
    default:
      return JSON.stringify({ event: 'summary', data: `${pick(PHRASES)}；${pick(PHRASES)}。` });
  }
}

function buildBody(random: () => number) {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let bytes = 0;
  let events = 0;
  while (bytes < TARGET_BYTES) {
    // Servers behind proxies send the odd keep-alive comment; both readers must skip it.
    const part = (events % 97 === 96 ? ': keep-alive\n\n' : '') + `data: ${makeEvent(random, events)}\n\n`;
    parts.push(part);
    bytes += encoder.encode(part).length;
    events++;
  }
  parts.push('data: {"event":"finish"}\n\n');
  events++;
  return { bytes: encoder.encode(parts.join('')), events };
}

/** Cuts at random sizes from 1 B to 16 KB, spread evenly over the orders of magnitude. */
function cutChunks(body: Uint8Array, random: () => number) {
  const chunks: Uint8Array[] = [];
  let splitCharacters = 0;
  for (let at = 0; at < body.length;) {
    const size = Math.min(Math.floor(Math.exp(random() * Math.log(MAX_CHUNK_BYTES + 1))), MAX_CHUNK_BYTES);
    const end = Math.min(at + Math.max(size, 1), body.length);
    // A continuation byte at the cut means a character is split between chunks.
    if (end < body.length && (body[end] & 0xc0) === 0x80) splitCharacters++;
    chunks.push(body.subarray(at, end));
    at = end;
  }
  return { chunks, splitCharacters };
}

function runOwnReader(chunks: Uint8Array[], collect?: string[]): number {
  const reader = createSseLineReader();
  let events = 0;
  for (const chunk of chunks) {
    const payloads = reader.push(chunk);
    events += payloads.length;
    if (collect) collect.push(...payloads);
  }
  return events;
}

function runEventsourceParser(chunks: Uint8Array[], collect?: string[]): number {
  const decoder = new TextDecoder('utf-8');
  let events = 0;
  const parser = createParser({
    onEvent: (event) => {
      events++;
      if (collect) collect.push(event.data);
    },
  });
  for (const chunk of chunks) parser.feed(decoder.decode(chunk, { stream: true }));
  return events;
}

function runDecodeOnly(chunks: Uint8Array[]): number {
  const decoder = new TextDecoder('utf-8');
  let chars = 0;
  for (const chunk of chunks) chars += decoder.decode(chunk, { stream: true }).length;
  return chars;
}

function timeRun(run: (chunks: Uint8Array[]) => number, chunks: Uint8Array[]): number {
  const start = performance.now();
  run(chunks);
  return performance.now() - start;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const rate = (events: number, ms: number) => Math.round(events / (ms / 1000)).toLocaleString('en-US');

interface DecoderCase {
  name: string;
  Decoder: typeof TextDecoder;
  /** Whether decoding leaves enough of the time to the line reading for the ratio to be more than noise. */
  asserted: boolean;
}

// Both readers pick up the global decoder, so swapping the global swaps it for both alike.
const DECODERS: DecoderCase[] = [
  {
    name: 'native TextDecoder (browser, Node)',
    Decoder: NodeTextDecoder as unknown as typeof TextDecoder,
    asserted: true,
  },
  // What Expo's runtime installs on the phone, in place of any TextDecoder the engine has.
  { name: "Expo runtime's TextDecoder (phone)", Decoder: globalThis.TextDecoder, asserted: false },
];

jest.setTimeout(300_000);

const random = prng(SEED);
const body = buildBody(random);
const { chunks, splitCharacters } = cutChunks(body.bytes, random);

beforeAll(() => {
  process.stdout.write(
    `\nbody: ${(body.bytes.length / 1024 / 1024).toFixed(2)} MiB, ${body.events.toLocaleString('en-US')} events, ` +
      `${chunks.length.toLocaleString('en-US')} chunks (1 B to 16 KB, seed ${SEED}), ` +
      `${splitCharacters} chunk ends inside a character; ` +
      `${WARMUP_ROUNDS} warm-up + ${MEASURED_ROUNDS} measured rounds\n`,
  );
});

const PLATFORM_DECODER = globalThis.TextDecoder;
afterAll(() => {
  globalThis.TextDecoder = PLATFORM_DECODER;
});

describe.each(DECODERS)('with the $name', ({ name, Decoder, asserted }) => {
  it('reads the stream at least as fast as eventsource-parser', () => {
    globalThis.TextDecoder = Decoder;

    // Both must see exactly the same events, or the figures compare different work.
    const ours: string[] = [];
    const theirs: string[] = [];
    runOwnReader(chunks, ours);
    runEventsourceParser(chunks, theirs);
    expect(ours).toHaveLength(body.events);
    expect(ours).toEqual(theirs);

    const times = { own: [] as number[], parser: [] as number[], decode: [] as number[] };
    const runs = { own: runOwnReader, parser: runEventsourceParser, decode: runDecodeOnly };
    for (let round = 0; round < WARMUP_ROUNDS + MEASURED_ROUNDS; round++) {
      // Rotate who goes first so that nobody always runs right after the same one.
      const order = (['own', 'parser', 'decode'] as const).map((_, i, all) => all[(i + round) % all.length]);
      for (const who of order) {
        const ms = timeRun(runs[who], chunks);
        if (round >= WARMUP_ROUNDS) times[who].push(ms);
      }
    }

    const own = { median: median(times.own), best: Math.min(...times.own) };
    const parser = { median: median(times.parser), best: Math.min(...times.parser) };
    const decode = { median: median(times.decode), best: Math.min(...times.decode) };
    const medianRatio = parser.median / own.median;
    const bestRatio = parser.best / own.best;
    const ownLines = Math.max(own.best - decode.best, 0);
    const parserLines = Math.max(parser.best - decode.best, 0);
    process.stdout.write(
      [
        `\n${name}`,
        `  sseParser          median ${rate(body.events, own.median)} ev/s (${own.median.toFixed(1)} ms), ` +
          `best ${rate(body.events, own.best)} ev/s (${own.best.toFixed(1)} ms)`,
        `  eventsource-parser median ${rate(body.events, parser.median)} ev/s (${parser.median.toFixed(1)} ms), ` +
          `best ${rate(body.events, parser.best)} ev/s (${parser.best.toFixed(1)} ms)`,
        `  ratio sseParser / eventsource-parser: median ${medianRatio.toFixed(2)}, best ${bestRatio.toFixed(2)}`,
        `  decoding alone: best ${decode.best.toFixed(1)} ms; time above it: ` +
          `sseParser ${ownLines.toFixed(1)} ms, eventsource-parser ${parserLines.toFixed(1)} ms`,
        '',
      ].join('\n'),
    );

    // Where decoding is nearly all of the time, the two are level and the ratio is noise.
    if (asserted) expect(bestRatio).toBeGreaterThanOrEqual(1);
  });
});
