// Path builders: rounded rectangles and closed outlines.

/** New path: a closed rounded rectangle, the radius kept within half the shorter side. */
export function pr(ctx: CanvasRenderingContext2D, X: number, Y: number, w: number, h: number, r: number): void {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2)) || 0;
  ctx.beginPath();
  ctx.moveTo(X + rr, Y);
  ctx.arcTo(X + w, Y, X + w, Y + h, rr);
  ctx.arcTo(X + w, Y + h, X, Y + h, rr);
  ctx.arcTo(X, Y + h, X, Y, rr);
  ctx.arcTo(X, Y, X + w, Y, rr);
  ctx.closePath();
}

/** New closed path through the points, each multiplied by k. */
export function polyPath(ctx: CanvasRenderingContext2D, pts: readonly (readonly [number, number])[], k: number): void {
  ctx.beginPath();
  for (let i = 0; i < pts.length; i++) {
    const p = pts[i];
    if (i === 0) ctx.moveTo(p[0] * k, p[1] * k);
    else ctx.lineTo(p[0] * k, p[1] * k);
  }
  ctx.closePath();
}
