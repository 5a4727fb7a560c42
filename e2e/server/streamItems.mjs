// The items an event-stream answer is written from, shared by the server,
// which writes them, and by every check of test input that carries them.
//
//   an event object          written as one `data: <json>` line
//   {delayMs}                pause
//   {raw: text}              text as it stands
//   {rawBytes: [..]}         bytes as they stand
//   {splitUtf8: event, pauseMs}
//                            the event in two writes cut inside its first
//                            non-ASCII character, pauseMs apart
//   {drop: true}             drop the connection there: the client's read
//                            fails mid-body instead of seeing an end (put a
//                            {delayMs} before it, or a browser may lose the
//                            bytes that came just before the reset)

/** The wire form of one stream event. */
export function eventLine(event) {
  return `data: ${JSON.stringify(event)}\n\n`;
}

/** Where to cut an event's bytes so that its first non-ASCII character is torn in two; -1 if it has none. */
export function utf8SplitOffset(bytes) {
  // Lead bytes of multi-byte characters are 0xC0 and above; cutting right after one leaves the character incomplete.
  const lead = bytes.findIndex((b) => b >= 0xc0);
  return lead === -1 ? -1 : lead + 1;
}

export function isPause(value) {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/** The kind of a stream item: "delay", "raw", "rawBytes", "split", "drop" or "event". */
export function streamItemKind(item) {
  const keys = item && typeof item === 'object' ? Object.keys(item) : [];
  if (keys.length === 1 && keys[0] === 'delayMs') return 'delay';
  if (keys.length === 1 && keys[0] === 'raw') return 'raw';
  if (keys.length === 1 && keys[0] === 'rawBytes') return 'rawBytes';
  if (keys.length === 1 && keys[0] === 'drop') return 'drop';
  if (item && typeof item === 'object' && 'splitUtf8' in item) return 'split';
  return 'event';
}

/** Returns an error text for a stream item that would not be written as meant, else null. */
export function streamItemProblem(item, index) {
  const where = `stream item ${index}`;
  if (!item || typeof item !== 'object' || Array.isArray(item)) return `${where} must be an object`;
  const keys = Object.keys(item);
  if (keys.length === 1 && keys[0] === 'delayMs' && !isPause(item.delayMs)) return `${where}: delayMs must be >= 0`;
  if ('drop' in item && (keys.length !== 1 || item.drop !== true)) return `${where}: drop stands alone, as true`;
  if ('rawBytes' in item) {
    if (keys.length !== 1) return `${where}: rawBytes stands alone`;
    const { rawBytes } = item;
    if (!Array.isArray(rawBytes) || !rawBytes.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) {
      return `${where}: rawBytes must be a list of byte values 0-255`;
    }
  }
  if ('splitUtf8' in item) {
    if (keys.some((k) => k !== 'splitUtf8' && k !== 'pauseMs')) {
      return `${where}: splitUtf8 takes only pauseMs beside it`;
    }
    const { splitUtf8, pauseMs } = item;
    if (!splitUtf8 || typeof splitUtf8 !== 'object' || Array.isArray(splitUtf8)) {
      return `${where}: splitUtf8 must be an event object`;
    }
    if (utf8SplitOffset(Buffer.from(eventLine(splitUtf8))) === -1) {
      return `${where}: splitUtf8 needs an event holding a character outside ASCII`;
    }
    if (pauseMs !== undefined && !isPause(pauseMs)) return `${where}: pauseMs must be >= 0`;
  }
  return null;
}

/** The first problem of a list of stream items, else null. */
export function streamItemsProblem(items) {
  if (!Array.isArray(items)) return 'stream must be a list';
  for (let i = 0; i < items.length; i += 1) {
    const problem = streamItemProblem(items[i], i);
    if (problem) return problem;
  }
  return null;
}
