/*
 * Tests the line reader that turns chunks of UTF-8 bytes into the payloads of "data:" lines. Most
 * cases cut a known body at chosen or random byte offsets, push the pieces through one reader and
 * expect the same payloads wherever the cuts fall. Others pin down which lines count, how
 * whitespace is trimmed and how many bytes of an unfinished line are held back. Random cases take
 * their numbers from a seeded generator.
 */
import { prng } from '@/test-utils/prng';

import { createSseLineReader } from '../sseParser';

const encoder = new TextEncoder();

/** Cuts the UTF-8 bytes of `text` at the given byte offsets. */
function cutBytes(text: string, offsets: number[]): Uint8Array[] {
  // Cutting the encoded bytes instead of the string is what allows a cut to fall inside a
  // character.
  const bytes = encoder.encode(text);
  const bounds = [0, ...offsets, bytes.length];
  return bounds.slice(1).map((end, i) => bytes.subarray(bounds[i], end));
}

function readAll(chunks: Uint8Array[]): string[] {
  // A single reader serves all chunks because it holds the unfinished line between pushes; a fresh
  // one per chunk would lose it.
  const reader = createSseLineReader();
  return chunks.flatMap((chunk) => reader.push(chunk));
}

/**
 * Mixes multi-byte text, blank lines, a comment, other fields and both kinds of line end, while
 * only the three data lines may come out.
 */
const BODY =
  'data: {"event":"summary","data":"钙含量较高，适量食用"}\n\n' +
  ': keep-alive\n' +
  'event: message\n' +
  'id: 7\n' +
  'data: {"event":"advantages","data":["低脂🥛"]}\r\n\r\n' +
  'data: {"event":"finish"}\n\n';
const PAYLOADS = [
  '{"event":"summary","data":"钙含量较高，适量食用"}',
  '{"event":"advantages","data":["低脂🥛"]}',
  '{"event":"finish"}',
];
const BODY_BYTES = encoder.encode(BODY);
/**
 * Matches the leading byte only, which suffices because each character looked up here is the first
 * in BODY to start with that byte.
 */
const firstByteOf = (char: string) => BODY_BYTES.indexOf(encoder.encode(char)[0]);

describe('createSseLineReader', () => {
  // Bytes 13 and 10 are CR and LF, so the cut after 13 makes the next chunk begin with the line
  // feed. The last row cuts at every offset from 1 to length minus 1, which yields chunks of
  // exactly one byte.
  it.each<[string, number[]]>([
    ['one chunk', []],
    ['a cut inside a Chinese character', [firstByteOf('钙') + 1]],
    ['a cut inside a four-byte emoji', [firstByteOf('🥛') + 2]],
    ['a cut inside "data:"', [2]],
    ['a cut between CR and LF', [BODY_BYTES.indexOf(13) + 1]],
    ['a cut right after a line feed', [BODY_BYTES.indexOf(10) + 1]],
    ['one byte at a time', Array.from({ length: BODY_BYTES.length - 1 }, (_, i) => i + 1)],
  ])('returns the data payloads, trimmed and in order, for %s', (_name, offsets) => {
    expect(readAll(cutBytes(BODY, offsets))).toEqual(PAYLOADS);
  });

  it('gives the same payloads for any random cut of a long stream', () => {
    const expected = Array.from(
      { length: 200 },
      (_, i) => `{"event":"scenario_delta","data":"第${i}段：适合早餐搭配牛奶"}`,
    );
    const body = expected.map((payload) => `data: ${payload}\n\n`).join('');

    // The fixed seed makes a failing round repeatable.
    const random = prng(42);
    const length = encoder.encode(body).length;
    for (let round = 0; round < 20; round++) {
      const offsets: number[] = [];
      // Gaps run from 1 to 40 bytes, while even the shortest event takes 78 with its line feeds,
      // so every event is cut at least once.
      for (let at = 1 + Math.floor(random() * 40); at < length; at += 1 + Math.floor(random() * 40)) {
        offsets.push(at);
      }
      expect(readAll(cutBytes(body, offsets))).toEqual(expected);
    }
  });

  it('returns a line only once its line feed has arrived', () => {
    const reader = createSseLineReader();
    expect(reader.push(encoder.encode('data: {"event":"a"}'))).toEqual([]);
    // The first line's payload comes out only now, with the line feed that opens this chunk, while
    // the second line starts waiting in turn.
    expect(reader.push(encoder.encode('\ndata: {"event":"b"}'))).toEqual(['{"event":"a"}']);
    // The body may end here: the unterminated line is simply never returned.
    expect(reader.push(new Uint8Array(0))).toEqual([]);
  });

  // An empty data field yields an empty string and is not dropped. Spaces before the field name
  // are tolerated, and trimming covers Unicode spaces as well as ASCII ones.
  it.each<[string, string, string[]]>([
    ['blank and whitespace-only lines', '\n \n\t\r\n', []],
    ['comments, event and id fields', ': ping\nevent: finish\nid: 3\nretry: 10\n', []],
    ['a data field without a space', 'data:{"a":1}\n', ['{"a":1}']],
    ['padding around the payload', '   data:   {"a":1}   \n', ['{"a":1}']],
    ['an empty data field', 'data:\n', ['']],
    ['a field name that only starts like data', 'database: x\ndat: y\n', []],
    ['ideographic and no-break spaces', '\u3000data:\u00a0{"a":"钙"}\u3000\r\n', ['{"a":"钙"}']],
  ])('handles %s', (_name, body, expected) => {
    expect(readAll([encoder.encode(body)])).toEqual(expected);
  });

  it('treats every line as trim, startsWith("data:") and trim of the rest would', () => {
    // The pieces include whitespace beyond ASCII that String.trim removes, plus near misses such
    // as "dat", so random joins reach odd combinations nobody would list by hand.
    const pieces = [
      'data:',
      'data: ',
      'dat',
      ' ',
      '\t',
      '\r',
      '\u3000',
      '\u00a0',
      '\ufeff',
      '{"a":1}',
      '钙',
      'event:',
      ':',
      '\n',
    ];
    const random = prng(7);
    for (let round = 0; round < 300; round++) {
      const body = Array.from({ length: 30 }, () => pieces[Math.floor(random() * pieces.length)]).join('');
      // A plain string model of the reader. The slice drops whatever follows the last line feed,
      // as the reader does not return an unterminated line.
      const expected = body
        .split('\n')
        .slice(0, -1)
        .map((line) => line.trim())
        .filter((line) => line.startsWith('data:'))
        .map((line) => line.slice('data:'.length).trim());
      expect(readAll([encoder.encode(body)])).toEqual(expected);
    }
  });

  // The count is in bytes: 11 for the first piece and 4 for the second, a quote and a three-byte
  // character, make 15 although only 13 characters are waiting. A line feed resets it to whatever
  // follows.
  it.each<[string, string[], number]>([
    ['nothing yet', [], 0],
    ['a line in pieces', ['data: {"a":', '"钙'], 15],
    ['a finished line and the start of the next', ['data: 1\ndata'], 4],
    ['a line feed that ends the pieces', ['data: 1', '2\n'], 0],
  ])('counts the bytes of the unfinished line: %s', (_name, chunks, expected) => {
    const reader = createSseLineReader();
    for (const chunk of chunks) reader.push(encoder.encode(chunk));
    expect(reader.pendingBytes).toBe(expected);
  });

  it('joins a long line that arrives in many small pieces', () => {
    const text = '营养'.repeat(20_000);
    const body = `data: "${text}"\n`;
    const bytes = encoder.encode(body);
    // The line has 120,009 bytes, so cuts every 7 bytes leave the line feed alone in the last
    // chunk. As 7 is no multiple of 3, most cuts also split a three-byte character.
    const offsets = Array.from({ length: Math.floor(bytes.length / 7) }, (_, i) => (i + 1) * 7);
    expect(readAll(cutBytes(body, offsets))).toEqual([`"${text}"`]);
  });
});
