export interface GraphemeSplit {
  /** The characters of `text` as a reader counts them, in order. */
  graphemesOf: (text: string) => Iterable<string>;
}
