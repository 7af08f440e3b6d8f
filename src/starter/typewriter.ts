/** One frame of the splash screen's typewriter: what is written and how the cursor stands. */
export interface TypewriterFrame {
  written: string;
  /** 'hidden' keeps the cursor's place so the text does not shift while it blinks. */
  cursor: 'visible' | 'hidden' | 'gone';
}

export const TYPEWRITER_STEP_MS = 200;
export const TYPEWRITER_BLINK_STEPS = 8;

/** The frame shown from `step` × 200 ms on. */
export function typewriterFrame(text: string, step: number): TypewriterFrame {
  const chars = Array.from(text);
  if (step <= chars.length) {
    return { written: chars.slice(0, step).join(''), cursor: 'visible' };
  }
  const blink = step - chars.length;
  if (blink <= TYPEWRITER_BLINK_STEPS) {
    return { written: text, cursor: blink % 2 === 1 ? 'hidden' : 'visible' };
  }
  return { written: text, cursor: 'gone' };
}

/** The step at which the animation reaches its last frame, then rests for the pause and stops. */
export function typewriterLastStep(text: string): number {
  return Array.from(text).length + TYPEWRITER_BLINK_STEPS + 1;
}
