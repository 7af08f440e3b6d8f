/** A phone app fills its own window: there is no document to keep in bounds. */
export function holdLayoutToScreen(): void {}
