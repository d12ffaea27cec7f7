import { describe, expect, test } from "vitest";
import { type RingCanvas, _RingPainter } from "./ring_painter.ts";

interface Stroke {
  style: unknown;
  width: number;
  cap: CanvasLineCap;
  arc: [number, number, number, number, number];
}

/** Records each stroked arc with the pen it was drawn with. */
function recordingCanvas(): RingCanvas & { strokes: Stroke[] } {
  let arc: Stroke["arc"] | null = null;
  const strokes: Stroke[] = [];
  return {
    strokes,
    lineWidth: 1,
    lineCap: "butt",
    strokeStyle: "#000",
    beginPath() {
      arc = null;
    },
    arc(x, y, r, start, end, ccw) {
      expect(ccw ?? false).toBe(false);
      arc = [x, y, r, start, end];
    },
    stroke() {
      if (arc === null) throw new Error("stroke without a path");
      strokes.push({ style: this.strokeStyle, width: this.lineWidth, cap: this.lineCap, arc });
    },
  };
}

const TRACK = "#7b61ff1e";
const ARC = "#7b61ffff";
const TOP = -Math.PI / 2;

describe("_RingPainter", () => {
  const track: Stroke = { style: TRACK, width: 14, cap: "round", arc: [100, 120, 86, 0, 2 * Math.PI] };
  const arc = (end: number): Stroke => ({ style: ARC, width: 14, cap: "round", arc: [100, 120, 86, TOP, end] });

  // A 200 × 240 area: centre of the area, radius from the width alone.
  test.each([
    ["0: the faint track alone", 0, [track]],
    ["-0.1: the faint track alone", -0.1, [track]],
    ["0.25: a quarter from the top to the right-hand side", 0.25, [track, arc(0)]],
    ["1: the ring closed", 1, [track, arc(TOP + 2 * Math.PI)]],
  ])("progress %s", (_name, progress, strokes) => {
    const canvas = recordingCanvas();
    new _RingPainter(progress).paint(canvas, { width: 200, height: 240 });
    expect(canvas.strokes).toEqual(strokes);
  });

  test.each([
    [0.5, 0.5, false],
    [0.5, 0.51, true],
  ])("repaints from %s to %s: %s", (from, to, repaint) => {
    expect(new _RingPainter(to).shouldRepaint(new _RingPainter(from))).toBe(repaint);
  });
});
