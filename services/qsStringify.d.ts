// qs's query writer on its own: the package's entry also loads its parser,
// which the app never uses.
declare module 'qs/lib/stringify' {
  const stringify: typeof import('qs').stringify;
  export = stringify;
}
