/** On the phones a scroll's state change is drawn in step already. */
export function drawNow(update: () => void): void {
  update();
}
