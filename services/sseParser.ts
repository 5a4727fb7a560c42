const LINE_FEED = '\n';
const DATA_FIELD = 'data:';

/** Turns the raw bytes of an event-stream body into the texts of its "data:" lines. */
export interface SseLineReader {
  /**
   * Feeds the next chunk of the body and returns the payload of every "data:"
   * line that the chunk completed, trimmed, in arrival order. Text after the
   * last line feed waits for the next chunk; a line that never gets its line
   * feed is never returned.
   */
  push(chunk: Uint8Array): string[];
}

function collectPayload(line: string, payloads: string[]): void {
  // Trimming also drops the CR of a CR LF line end. Blank lines, "event:",
  // "id:" and ":" comments carry nothing: the event's kind is inside its JSON.
  const trimmed = line.trim();
  if (trimmed.startsWith(DATA_FIELD)) payloads.push(trimmed.slice(DATA_FIELD.length).trim());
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

  return {
    push(chunk) {
      const text = decoder.decode(chunk, { stream: true });
      const payloads: string[] = [];
      let lineEnd = text.indexOf(LINE_FEED);
      if (lineEnd === -1) {
        if (text) carried.push(text);
        return payloads;
      }

      const head = text.slice(0, lineEnd);
      if (carried.length === 0) {
        collectPayload(head, payloads);
      } else {
        carried.push(head);
        collectPayload(carried.join(''), payloads);
        carried = [];
      }

      let lineStart = lineEnd + 1;
      lineEnd = text.indexOf(LINE_FEED, lineStart);
      while (lineEnd !== -1) {
        collectPayload(text.slice(lineStart, lineEnd), payloads);
        lineStart = lineEnd + 1;
        lineEnd = text.indexOf(LINE_FEED, lineStart);
      }
      if (lineStart < text.length) carried.push(text.slice(lineStart));
      return payloads;
    },
  };
}
