const LINE_FEED = '\n';
const LINE_FEED_CODE = 0x0a;
const DATA_FIELD = 'data:';
const CHAR_D = 0x64;
const CHAR_A = 0x61;
const CHAR_T = 0x74;
const CHAR_COLON = 0x3a;
const FIRST_NON_ASCII = 0x80;

/** Turns the raw bytes of an event-stream body into the texts of its "data:" lines. */
export interface SseLineReader {
  /**
   * Feeds the next chunk of the body and returns the payload of every "data:"
   * line that the chunk completed, trimmed, in arrival order. Text after the
   * last line feed waits for the next chunk; a line that never gets its line
   * feed is never returned.
   */
  push(chunk: Uint8Array): string[];
  /** Bytes of the line that has not got its line feed yet. */
  readonly pendingBytes: number;
}

// The ASCII characters String.prototype.trim removes: tab, LF, VT, FF, CR and space.
function isAsciiSpace(code: number): boolean {
  return code === 0x20 || (code >= 0x09 && code <= 0x0d);
}

// Rare lines that begin or end in non-ASCII text (where trim also removes e.g. U+3000) take the plain route.
function collectTrimmedLine(line: string, payloads: string[]): void {
  const trimmed = line.trim();
  if (trimmed.startsWith(DATA_FIELD)) payloads.push(trimmed.slice(DATA_FIELD.length).trim());
}

/**
 * Takes the line text[start, end) as trim, startsWith("data:") and trim of
 * the rest would, but reads character codes in place so that the common line
 * costs a single slice. Blank lines, "event:", "id:" and ":" comments carry
 * nothing: the event's kind is inside its JSON.
 */
function collectLine(text: string, start: number, end: number, payloads: string[]): void {
  let code = text.charCodeAt(start);
  if (code !== CHAR_D) {
    while (start < end && isAsciiSpace(code)) code = text.charCodeAt(++start);
    if (start === end) return;
    if (code !== CHAR_D) {
      if (code >= FIRST_NON_ASCII) collectTrimmedLine(text.slice(start, end), payloads);
      return;
    }
  }
  if (
    end - start < DATA_FIELD.length ||
    text.charCodeAt(start + 1) !== CHAR_A ||
    text.charCodeAt(start + 2) !== CHAR_T ||
    text.charCodeAt(start + 3) !== CHAR_A ||
    text.charCodeAt(start + 4) !== CHAR_COLON
  ) {
    return;
  }

  let from = start + DATA_FIELD.length;
  let to = end;
  while (from < to && isAsciiSpace(text.charCodeAt(from))) from++;
  // Also drops the CR of a CR LF line end.
  while (to > from && isAsciiSpace(text.charCodeAt(to - 1))) to--;
  if (from < to && (text.charCodeAt(from) >= FIRST_NON_ASCII || text.charCodeAt(to - 1) >= FIRST_NON_ASCII)) {
    payloads.push(text.slice(from, to).trim());
  } else {
    payloads.push(text.slice(from, to));
  }
}

/**
 * Creates the reader for one event-stream body. The reader keeps one
 * streaming UTF-8 decoder, so a character whose bytes are split between two
 * chunks comes out whole, and it only ever searches the newly decoded text
 * for line feeds: a long line that arrives in many small chunks costs time in
 * proportion to its length, not to its length times the number of chunks.
 */
export function createSseLineReader(): SseLineReader {
  const decoder = new TextDecoder('utf-8');
  // The unfinished last line, as the pieces it arrived in; joined once when its line feed comes.
  let carried: string[] = [];
  let pendingBytes = 0;

  return {
    get pendingBytes() {
      return pendingBytes;
    },
    push(chunk) {
      const lastLineFeed = chunk.lastIndexOf(LINE_FEED_CODE);
      pendingBytes = lastLineFeed === -1 ? pendingBytes + chunk.length : chunk.length - lastLineFeed - 1;
      const text = decoder.decode(chunk, { stream: true });
      const payloads: string[] = [];
      let lineEnd = text.indexOf(LINE_FEED);
      if (lineEnd === -1) {
        if (text) carried.push(text);
        return payloads;
      }

      if (carried.length === 0) {
        collectLine(text, 0, lineEnd, payloads);
      } else {
        carried.push(text.slice(0, lineEnd));
        const line = carried.join('');
        carried = [];
        collectLine(line, 0, line.length, payloads);
      }

      let lineStart = lineEnd + 1;
      for (;;) {
        // Step over the blank line that closes each event without a search of its own.
        while (text.charCodeAt(lineStart) === LINE_FEED_CODE) lineStart++;
        lineEnd = text.indexOf(LINE_FEED, lineStart);
        if (lineEnd === -1) break;
        collectLine(text, lineStart, lineEnd, payloads);
        lineStart = lineEnd + 1;
      }
      if (lineStart < text.length) carried.push(text.slice(lineStart));
      return payloads;
    },
  };
}
