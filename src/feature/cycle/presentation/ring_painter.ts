import { AppColors, toCss, withAlpha } from "../../../core/theme/colors.ts";

export const RING_STROKE = 14;
export const RING_TRACK_ALPHA = 30;

/** What the painter needs of a 2D canvas context. */
export interface RingCanvas {
  lineWidth: number;
  lineCap: CanvasLineCap;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  beginPath(): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number, counterclockwise?: boolean): void;
  stroke(): void;
}

export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

/** The faint full track, then the arc from the top, clockwise, through progress × 2π. */
export class _RingPainter {
  readonly progress: number;

  constructor(progress: number) {
    this.progress = progress;
  }

  paint(canvas: RingCanvas, size: PaintSize): void {
    const cx = size.width / 2;
    const cy = size.height / 2;
    // The width alone decides the radius.
    const radius = size.width / 2 - RING_STROKE;
    canvas.lineWidth = RING_STROKE;
    canvas.lineCap = "round";

    canvas.strokeStyle = toCss(withAlpha(AppColors.accent, RING_TRACK_ALPHA));
    canvas.beginPath();
    canvas.arc(cx, cy, radius, 0, 2 * Math.PI);
    canvas.stroke();

    if (!(this.progress > 0)) return;
    const start = -Math.PI / 2;
    canvas.strokeStyle = toCss(AppColors.accent);
    canvas.beginPath();
    canvas.arc(cx, cy, radius, start, start + this.progress * 2 * Math.PI);
    canvas.stroke();
  }

  shouldRepaint(old: _RingPainter): boolean {
    return old.progress !== this.progress;
  }
}
