// A shape traced with the 2D context's path calls, written as SVG path data, so the gizmos
// outline a mask with the very tracing that cuts it on the canvas.
import type { PathContext } from '../../common/masks/clip-mask';

const f = (n: number): string => String(Math.round(n * 1000) / 1000);

class SvgPathContext implements PathContext {
  parts: string[] = [];
  beginPath(): void {
    this.parts = [];
  }
  moveTo(x: number, y: number): void {
    this.parts.push(`M${f(x)} ${f(y)}`);
  }
  lineTo(x: number, y: number): void {
    this.parts.push(`L${f(x)} ${f(y)}`);
  }
  bezierCurveTo(a: number, b: number, c: number, d: number, x: number, y: number): void {
    this.parts.push(`C${[a, b, c, d, x, y].map(f).join(' ')}`);
  }
  // The masks trace only whole, unturned ellipses: two half arcs.
  ellipse(x: number, y: number, rx: number, ry: number): void {
    const arc = `A${f(rx)} ${f(ry)} 0 1 1`;
    this.parts.push(`M${f(x + rx)} ${f(y)}`, `${arc} ${f(x - rx)} ${f(y)}`, `${arc} ${f(x + rx)} ${f(y)}`, 'Z');
  }
  roundRect(x: number, y: number, w: number, h: number, radius: number): void {
    // As the canvas does, a radius too large for the sides is cut down to fit.
    const r = Math.max(0, Math.min(radius, w / 2, h / 2));
    const arc = `A${f(r)} ${f(r)} 0 0 1`;
    this.parts.push(
      `M${f(x + r)} ${f(y)}`,
      `H${f(x + w - r)}`,
      `${arc} ${f(x + w)} ${f(y + r)}`,
      `V${f(y + h - r)}`,
      `${arc} ${f(x + w - r)} ${f(y + h)}`,
      `H${f(x + r)}`,
      `${arc} ${f(x)} ${f(y + h - r)}`,
      `V${f(y + r)}`,
      `${arc} ${f(x + r)} ${f(y)}`,
      'Z',
    );
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.parts.push(`M${f(x)} ${f(y)}`, `H${f(x + w)}`, `V${f(y + h)}`, `H${f(x)}`, 'Z');
  }
  closePath(): void {
    this.parts.push('Z');
  }
}

/** The path data of what `trace` draws; empty when it draws nothing. */
export function svgPath(trace: (ctx: PathContext) => unknown): string {
  const ctx = new SvgPathContext();
  trace(ctx);
  return ctx.parts.join(' ');
}
