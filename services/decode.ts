/**
 * Building blocks for the wire schemas. Every answer of the backend, every
 * stream event and every stored record passes one of the schemas built from
 * these before the app reads it: a field of the wrong type never reaches a
 * screen. Each block says what a wrong value becomes; none of them throws.
 */
import dayjs from 'dayjs';
import { readCount, readNumber, readScore } from '@/utils/numbers';

import * as v from './valibot';

/** A text field; anything else becomes "". */
export const text = v.fallback(v.string(), '');

/** A text field that may be missing; anything but text becomes undefined. */
export const maybeText = v.fallback(v.optional(v.string()), undefined);

/** A text that must be there and not blank; use it for fields an entry means nothing without. */
export const requiredText = v.pipe(
  v.string(),
  v.check((value) => value.trim() !== ''),
);

/** A value that `read` turns into a number; anything it cannot read fails. */
function readAs(read: (value: unknown) => number | undefined) {
  return v.pipe(
    v.custom<number | string>((value) => read(value) !== undefined),
    v.transform((value) => read(value) as number),
  );
}

/** A finite number, sent as one or as a decimal text ("12"); anything else fails. */
export const numeric = readAs(readNumber);

/** A finite number or a decimal text, as a number; undefined for anything else (NaN, "1e3", " 12", null). */
export const maybeNumber = v.fallback(v.optional(numeric), undefined);

/** A health score on its 0–100 scale; anything else, a number off the scale included, becomes undefined. */
export const maybeScore = v.fallback(v.optional(readAs(readScore)), undefined);

const wholeCount = readAs(readCount);

/** A count, whole and never negative (a negative one is 0); undefined when it cannot be read. */
export const maybeCount = v.fallback(v.optional(wholeCount), undefined);

/** A count, whole and never negative; anything that cannot be read becomes 0. */
export const countOrZero = v.fallback(wholeCount, 0);

/** A flag that is true only when the backend sent `true`. */
export const flag = v.fallback(v.boolean(), false);

/** A flag that may be missing; anything but a boolean becomes undefined. */
export const maybeFlag = v.fallback(v.optional(v.boolean()), undefined);

/** A date text that parses; anything else (including a missing one) becomes undefined. */
export const maybeDate = v.fallback(
  v.optional(
    v.pipe(
      v.string(),
      v.check((value) => value.trim() !== '' && dayjs(value).isValid()),
    ),
  ),
  undefined,
);

// An id as text or number, non-blank; numbers come out as text.
const idText = v.pipe(
  v.union([
    v.pipe(
      v.string(),
      v.check((value) => value.trim() !== ''),
    ),
    v.pipe(v.number(), v.finite()),
  ]),
  v.transform((value) => String(value)),
);

/** An id the backend may send as text or number, as text; anything else becomes undefined. */
export const maybeId = v.fallback(v.optional(idText), undefined);

/** An id an entry means nothing without (text or number, as text); anything else fails the entry. */
export const requiredId = idText;

function keepEntries<TItem extends v.GenericSchema>(item: TItem) {
  return (entries: unknown[]): v.InferOutput<TItem>[] =>
    entries.flatMap((entry) => {
      const result = v.safeParse(item, entry);
      return result.success ? [result.output] : [];
    });
}

/**
 * A list whose entries each pass `item`; entries that do not are dropped, and
 * anything that is not a list becomes []. One bad entry never fails the list.
 */
export function listOf<TItem extends v.GenericSchema>(item: TItem) {
  return v.pipe(v.fallback(v.array(v.unknown()), []), v.transform(keepEntries(item)));
}

/**
 * Like `listOf`, for an answer that is the list itself: entries that do not
 * pass `item` are dropped, but something that is not a list fails, so the
 * caller can tell a broken answer from an empty one.
 */
export function entriesOf<TItem extends v.GenericSchema>(item: TItem) {
  return v.pipe(v.array(v.unknown()), v.transform(keepEntries(item)));
}

/** Passes a JSON object and nothing else: put it before `v.object` where a list must not pass as a record. */
export const plainObject = v.custom<Record<string, unknown>>(
  (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
);

const sentLengths = new WeakMap<readonly unknown[], number>();

/** Marks `list` as decoded from a page of `count` entries; returns `list`. */
export function withSentLength<T>(list: T[], count: number): T[] {
  sentLengths.set(list, count);
  return list;
}

/**
 * How many entries the backend sent for a page a list client resolved, the
 * dropped ones included: a full page means there may be more, even when some
 * of its entries could not be shown. Any other list counts its own entries.
 */
export function sentLength(list: readonly unknown[]): number {
  return sentLengths.get(list) ?? list.length;
}

/** A list of texts; entries that are not text are dropped. */
export const textList = listOf(v.string());

/** The names of a list, each once, where it first stands. */
export function firstOfEach(names: string[]): string[] {
  return [...new Set(names)];
}

/**
 * A list of option names, each kept once: the same name twice is one option
 * to choose and one condition to save. Entries that are not text are
 * dropped; anything that is not a list becomes [].
 */
export const nameList = v.pipe(textList, v.transform(firstOfEach));

/** The answer of an action that confirms with `{ result: true }`; anything else is no confirmation. */
export const ResultSchema = v.object({ result: flag });

/**
 * Decodes `value` by `schema`. For a schema that can fail (a record that
 * must be an object), gives undefined instead of throwing.
 */
export function decode<TSchema extends v.GenericSchema>(
  schema: TSchema,
  value: unknown,
): v.InferOutput<TSchema> | undefined {
  const result = v.safeParse(schema, value);
  return result.success ? result.output : undefined;
}

/** Thrown when an endpoint answers with something that is not the list or record it promises. */
export class UnexpectedResponseError extends Error {
  constructor(path: string) {
    super('返回数据格式错误: ' + path);
    this.name = 'UnexpectedResponseError';
  }
}

/**
 * Decodes the answer of `path` by `schema`; an answer that does not fit throws
 * `UnexpectedResponseError`, so it fails like any other failed request.
 */
export function decodeAnswer<TSchema extends v.GenericSchema>(
  schema: TSchema,
  value: unknown,
  path: string,
): v.InferOutput<TSchema> {
  const result = v.safeParse(schema, value);
  if (!result.success) throw new UnexpectedResponseError(path);
  return result.output;
}

export { v };
