/**
 * The app's one debug log: plain lines, no levels, never shown to the user.
 * Tests read the lines through `captureLog`.
 */

type Sink = (line: string) => void;

const consoleSink: Sink = (line) => {
  console.log(line);
};

let sinks: Sink[] = [consoleSink];

export function log(...parts: unknown[]): void {
  const line = parts.map(show).join('');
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
