import { screen } from '@testing-library/react-native';

/** Every text piece on screen, and every accessibility label. */
function renderedPieces(): string[] {
  const pieces: string[] = [];
  const walk = (node: unknown): void => {
    if (node === null || node === undefined) return;
    if (typeof node === 'string') {
      pieces.push(node);
      return;
    }
    if (Array.isArray(node)) {
      node.forEach(walk);
      return;
    }
    const element = node as { props?: { accessibilityLabel?: unknown }; children?: unknown };
    if (typeof element.props?.accessibilityLabel === 'string') pieces.push(element.props.accessibilityLabel);
    walk(element.children);
  };
  walk(screen.toJSON());
  return pieces;
}

/** How a value that should never reach the user reads once rendered. */
const RAW = /\bnull\b|\bundefined\b|\[object Object\]|Invalid Date|\bNaN\b/;

/** The screen's text as one reads it, and the pieces of it that show a raw value. */
export function rendered(): { text: string; raw: string[] } {
  const pieces = renderedPieces();
  return { text: pieces.join(''), raw: pieces.filter((piece) => RAW.test(piece)) };
}
