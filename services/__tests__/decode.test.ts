/*
 * Feeds untyped input through the decoders and checks that bad values turn into fallbacks instead
 * of errors. A table covers single values by block name, one test covers lists with damaged
 * entries, and a property test runs random JSON through a row schema built from the same blocks.
 */
import * as fc from 'fast-check';

import { decode, flag, listOf, maybeDate, maybeId, maybeNumber, maybeText, text, textList, v } from '../decode';

/**
 * The first column of the table below is looked up here, so a case can name its schema in the test
 * title; a new block must be added before a case can use it.
 */
const BLOCKS: Record<string, v.GenericSchema> = { text, maybeText, maybeNumber, flag, maybeDate, maybeId };

describe('decoding blocks', () => {
  it.each([
    ['text', 'abc', 'abc'],
    ['text', { a: 1 }, ''],
    ['text', null, ''],
    ['maybeText', 3, undefined],
    ['maybeNumber', 12.5, 12.5],
    ['maybeNumber', '12', 12],
    ['maybeNumber', '-3.5', -3.5],
    ['maybeNumber', ' 12', undefined],
    ['maybeNumber', '1e3', undefined],
    ['maybeNumber', '0x10', undefined],
    ['maybeNumber', '', undefined],
    ['maybeNumber', Number.NaN, undefined],
    ['maybeNumber', Number.POSITIVE_INFINITY, undefined],
    ['flag', 'true', false],
    ['flag', true, true],
    ['maybeDate', '2024-05-01 10:20:00', '2024-05-01 10:20:00'],
    ['maybeDate', 'not a date', undefined],
    ['maybeDate', '', undefined],
    ['maybeDate', undefined, undefined],
    ['maybeId', 42, '42'],
    ['maybeId', ' ', undefined],
    ['maybeId', { id: 1 }, undefined],
  ])('%s of %j gives %j', (name, input, expected) => {
    expect(decode(BLOCKS[name], input)).toEqual(expected);
  });

  it('keeps the good entries of a list and drops the rest', () => {
    const Row = v.object({ id: v.string(), name: text });
    // Only id is strict in Row: { id: 2 } fails on it and is dropped whole, while { id: 'b', name:
    // {} } stays with its name turned into ''.
    expect(decode(listOf(Row), [{ id: 'a', name: 'x' }, null, { id: 2 }, { id: 'b', name: {} }, 'junk'])).toEqual([
      { id: 'a', name: 'x' },
      { id: 'b', name: '' },
    ]);
    expect(decode(listOf(Row), { not: 'a list' })).toEqual([]);
    expect(decode(textList, ['a', null, 'b'])).toEqual(['a', 'b']);
  });

  it('never throws and always gives the declared types', () => {
    const Row = v.object({ name: text, score: maybeNumber, tags: textList, at: maybeDate });
    fc.assert(
      fc.property(fc.jsonValue(), (input) => {
        // Input that yields no rows passes without any check in the loop.
        const rows = decode(listOf(Row), input) ?? [];
        for (const row of rows) {
          expect(typeof row.name).toBe('string');
          expect(row.score === undefined || Number.isFinite(row.score)).toBe(true);
          expect(row.tags.every((tag) => typeof tag === 'string')).toBe(true);
        }
      }),
    );
  });
});
