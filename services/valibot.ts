/**
 * The parts of valibot the wire schemas are built from, each named: a bundle
 * then carries these and not the whole library (a namespace import of the
 * package keeps every export of it). Add a function here before using it as
 * `v.name` elsewhere.
 */
export {
  array,
  boolean,
  check,
  custom,
  fallback,
  finite,
  integer,
  looseObject,
  number,
  object,
  optional,
  parse,
  picklist,
  pipe,
  record,
  regex,
  safeParse,
  string,
  transform,
  union,
  unknown,
} from 'valibot';
export type { GenericSchema, InferOutput } from 'valibot';
