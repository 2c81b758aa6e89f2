// The damage drawing's dots on the page's canvas.

/** The damage drawing's tap: a dot where the tap lands on the page's canvas. */
export function getPositionDamage(event: MouseEvent | { clientX: number; clientY: number }): void {
  const canvas = document.getElementById('canvas');
  if (!(canvas instanceof HTMLCanvasElement)) return;
  const box = canvas.getBoundingClientRect();
  drawCoordinatesDamage(event.clientX - box.left, event.clientY - box.top);
}

export function drawCoordinatesDamage(x: number, y: number): void {
  const canvas = document.getElementById('canvas');
  if (!(canvas instanceof HTMLCanvasElement)) return;
  const context = canvas.getContext('2d');
  if (!context) return;
  context.fillStyle = '#ff2626';
  context.beginPath();
  context.arc(x, y, 4, 0, Math.PI * 2, true);
  context.fill();
}
