/**
 * The app's one debug log: plain lines, no levels, never shown to the user.
 * Tests read the lines through `captureLog`.
 */

/** The Persian "error: " that starts every caught failure in the debug log. */
export const FAILURE_PREFIX = 'خطا: ';

type Sink = (line: string) => void;

const consoleSink: Sink = (line) => {
  console.log(line);
};

let sinks: Sink[] = [consoleSink];

let secrets: () => readonly string[] = () => [];

/**
 * Names the values no line may show, in every spelling they may take. They are read at each
 * line, so values that change later are still kept out.
 */
export function keepOutOfLog(values: () => readonly string[]): void {
  secrets = values;
}

export const HIDDEN = '***';

function mask(line: string): string {
  // longest first, so a spelling that holds another is masked whole
  const hidden = [...new Set(secrets())].filter((value) => value !== '').sort((a, b) => b.length - a.length);
  return hidden.reduce((text, value) => text.split(value).join(HIDDEN), line);
}

export function log(...parts: unknown[]): void {
  const line = mask(parts.map(show).join(''));
  for (const sink of sinks) sink(line);
}

function show(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.message;
  try {
    const text = JSON.stringify(part);
    return text === undefined ? String(part) : text;
  } catch {
    return String(part);
  }
}

/** Collects log lines instead of printing them, until `release` is called. */
export function captureLog(): { lines: string[]; release: () => void } {
  const lines: string[] = [];
  const previous = sinks;
  sinks = [(line) => lines.push(line)];
  return {
    lines,
    release: () => {
      sinks = previous;
    },
  };
}

/**
 * A log for lines that something outside the app can cause at will (a framed page): the first
 * line of a run is written, the rest are counted and told in one line per `intervalMs`.
 */
export function logAtMostEvery(intervalMs: number): { line: (text: string) => void; stop: () => void } {
  let unwritten = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const tell = () => {
    if (unwritten === 0) {
      timer = null;
      return;
    }
    log(`${unwritten} more like it`);
    unwritten = 0;
    timer = setTimeout(tell, intervalMs);
  };
  return {
    line(text) {
      if (timer !== null) {
        unwritten += 1;
        return;
      }
      log(text);
      timer = setTimeout(tell, intervalMs);
    },
    stop() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      unwritten = 0;
    },
  };
}
