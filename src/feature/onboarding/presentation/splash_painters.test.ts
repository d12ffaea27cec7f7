import { describe, expect, test } from "vitest";
import { _MeshPainter, _ParticlePainter, argbFromCss, meshColour, particleSeeds, PARTICLE_COUNT } from "./splash_painters.ts";
import type { PaintCanvas } from "./splash_painters.ts";

const PURPLE = 0xff7b61ff;

/** Records every drawing call as text, with numbers to two decimals. */
const f = (n: number) => n.toFixed(2);

function recordingCanvas(): { canvas: PaintCanvas; log: string[] } {
  const log: string[] = [];
  const canvas: PaintCanvas = {
    set fillStyle(style: string | CanvasGradient | CanvasPattern) {
      log.push(`fill ${typeof style === "string" ? style : "gradient"}`);
    },
    get fillStyle(): string | CanvasGradient | CanvasPattern {
      return "";
    },
    save: () => log.push("save"),
    restore: () => log.push("restore"),
    translate: (x, y) => log.push(`translate ${f(x)} ${f(y)}`),
    rotate: (a) => log.push(`rotate ${f(a)}`),
    beginPath: () => undefined,
    arc: (x, y, r) => log.push(`arc ${f(x)} ${f(y)} ${f(r)}`),
    ellipse: (x, y, rx, ry) => log.push(`ellipse ${f(x)} ${f(y)} ${f(rx)} ${f(ry)}`),
    fill: () => undefined,
    createRadialGradient: (x0, y0, r0, x1, y1, r1) => {
      log.push(`gradient ${f(x0)} ${f(y0)} ${f(r0)} ${f(x1)} ${f(y1)} ${f(r1)}`);
      return { addColorStop: (at: number, colour: string) => log.push(`stop ${at} ${colour}`) } as CanvasGradient;
    },
  };
  return { canvas, log };
}

describe("particle seed tables", () => {
  test("particle 0 is 7 big, 0.12 opaque, at 0.98 of the width, starting at 0.88, at speed 0.65", () => {
    const s = particleSeeds();
    expect([s._seedSize[0], s._seedOpacity[0], s._seedX[0], s._seedY[0], s._seedSpeed[0]].map((v) => Number(v?.toFixed(2)))).toEqual([7, 0.12, 0.98, 0.88, 0.65]);
  });

  test.each([
    ["_seedSize", 2, 7],
    ["_seedOpacity", 0.06, 0.18],
    ["_seedX", 0, 1],
    ["_seedY", 0, 1],
    ["_seedSpeed", 0.3, 1],
  ] as const)("%s has 14 values within %d … %d", (name, lo, hi) => {
    const column = particleSeeds()[name];
    expect(column).toHaveLength(PARTICLE_COUNT);
    for (const v of column) {
      expect(v).toBeGreaterThanOrEqual(lo);
      expect(v).toBeLessThanOrEqual(hi);
    }
  });

  test("the tables follow their formulas for every particle and are made once", () => {
    const s = particleSeeds();
    expect(particleSeeds()).toBe(s);
    for (let i = 0; i < PARTICLE_COUNT; i++) {
      expect(s._seedSize[i]).toBeCloseTo((Math.cos(5.3 * i) * 0.5 + 0.5) * 5 + 2, 12);
      expect(s._seedOpacity[i]).toBeCloseTo((Math.sin(1.9 * i) * 0.5 + 0.5) * 0.12 + 0.06, 12);
      expect(s._seedX[i]).toBeCloseTo(Math.sin(4.7 * i + 1.3) * 0.5 + 0.5, 12);
      expect(s._seedY[i]).toBeCloseTo(Math.cos(3.1 * i + 0.7) * 0.5 + 0.5, 12);
      expect(s._seedSpeed[i]).toBeCloseTo((Math.sin(2.9 * i) * 0.5 + 0.5) * 0.7 + 0.3, 12);
    }
  });
});

describe("_ParticlePainter", () => {
  const size = { width: 400, height: 800 };

  test("particle 0 at t = 0.5: rises from 0.88 by half its speed, wraps past the top, sways and turns", () => {
    // p = (0.5 × 0.65 + 0.8824) mod 1 = 0.2074; b = 0.6517
    const q = new _ParticlePainter(0.5, PURPLE).place(0, size);
    const p = (0.5 * 0.65 + (Math.cos(0.7) * 0.5 + 0.5)) % 1;
    const b = p * Math.PI;
    expect(q.y).toBeCloseTo(800 * (1 - p), 9);
    expect(q.x).toBeCloseTo((Math.sin(1.3) * 0.5 + 0.5) * 400 + 30 * Math.sin(2 * b), 9);
    expect(q.rotation).toBeCloseTo(4 * b, 9);
    expect(q.alpha).toBe(Math.round(Math.sin(b) * 0.12 * 255));
    expect([q.width, q.height]).toEqual([7 * 1.6, 7]);
  });

  test("paints 14 ovals, each in its own saved canvas, with the colour's alpha replaced", () => {
    const { canvas, log } = recordingCanvas();
    new _ParticlePainter(0, 0x337b61ff).paint(canvas, size);
    expect(log.filter((l) => l.startsWith("ellipse"))).toHaveLength(14);
    expect(log.filter((l) => l === "save")).toHaveLength(14);
    // Particle 0 at t = 0: p = 0.8824, alpha = round(sin(0.8824 π) × 0.12 × 255) = 11 = 0x0b.
    expect(log.slice(0, 6)).toEqual(["fill #7b61ff0b", "save", `translate ${((Math.sin(1.3) * 0.5 + 0.5) * 400 + 30 * Math.sin(2 * Math.PI * (Math.cos(0.7) * 0.5 + 0.5))).toFixed(2)} 94.06`, expect.stringMatching(/^rotate /), "ellipse 0.00 0.00 5.60 3.50", "restore"]);
  });

  test.each([
    ["same t and colour", 0.25, PURPLE, false],
    ["another t", 0.26, PURPLE, true],
    ["another colour", 0.25, 0xffff8fa3, true],
  ])("shouldRepaint with %s: %s", (_name, t, colour, expected) => {
    expect(new _ParticlePainter(t, colour).shouldRepaint(new _ParticlePainter(0.25, PURPLE))).toBe(expected);
  });
});

describe("_MeshPainter", () => {
  test("at t = 0 draws the three orbs in order, the third still and at half the opacity", () => {
    const { canvas, log } = recordingCanvas();
    new _MeshPainter(0, meshColour(PURPLE, false)).paint(canvas, { width: 400, height: 800 });
    // 0.05 × 255 = 12.75 → alpha 13 (0x0d); half of that opacity → 6.5 → 7 (0x07).
    expect(log.filter((l) => l.startsWith("arc") || l.startsWith("stop"))).toEqual([
      "stop 0 #7b61ff0d", "stop 1 #7b61ff00", "arc 280.00 160.00 220.00",
      "stop 0 #7b61ff0d", "stop 1 #7b61ff00", `arc ${(60 + 60 * Math.sin(1.2)).toFixed(2)} ${(600 + 50 * Math.cos(0.8)).toFixed(2)} 260.00`,
      "stop 0 #7b61ff07", "stop 1 #7b61ff00", "arc 200.00 400.00 180.00",
    ]);
    expect(log).toContain("gradient 280.00 160.00 0.00 280.00 160.00 220.00");
  });

  test("a quarter of the way round, orb 1 has moved to the bottom of its circle", () => {
    const { canvas, log } = recordingCanvas();
    new _MeshPainter(0.25, meshColour(PURPLE, true)).paint(canvas, { width: 400, height: 800 });
    expect(log.find((l) => l.startsWith("arc"))).toBe("arc 200.00 200.00 220.00");
    // Dark: 0.08 × 255 = 20.4 → 20 (0x14).
    expect(log).toContain("stop 0 #7b61ff14");
  });

  test.each([
    [0.5, 0.5, false],
    [0.5, 0.51, true],
  ])("shouldRepaint from t %d to %d: %s", (from, to, expected) => {
    expect(new _MeshPainter(to, PURPLE).shouldRepaint(new _MeshPainter(from, 0xffff8fa3))).toBe(expected);
  });
});

test.each([
  ["rgb(123, 97, 255)", 0xff7b61ff],
  ["rgba(255, 143, 163, 0.5)", 0x80ff8fa3],
  ["rgb(0 0 0 / 25%)", 0x40000000],
  ["#7b61ff", 0xff7b61ff],
  [" #7B61FF80", 0x807b61ff],
  ["#fff", 0xffffffff],
  ["#7b61f", undefined],
  ["purple", undefined],
  ["", undefined],
])("argbFromCss(%j)", (text, expected) => {
  expect(argbFromCss(text)).toBe(expected);
});
