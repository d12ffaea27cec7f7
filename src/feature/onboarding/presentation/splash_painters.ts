// The splash background: three soft orbs circling slowly and fourteen small
// particles rising, fading and turning. Sizes are in CSS pixels of the canvas.

import { toCss, withAlpha } from "../../../core/theme/colors.ts";
import type { Argb } from "../../../core/theme/colors.ts";

/** The parts of a 2D canvas context the painters draw with. */
export interface PaintCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
  beginPath(): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  ellipse(x: number, y: number, radiusX: number, radiusY: number, rotation: number, startAngle: number, endAngle: number): void;
  fill(): void;
  createRadialGradient(x0: number, y0: number, r0: number, x1: number, y1: number, r1: number): CanvasGradient;
}

export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

export interface CustomPainter<P> {
  paint(canvas: PaintCanvas, size: PaintSize): void;
  shouldRepaint(old: P): boolean;
}

/** Opacity 0 … 1 as the 0 … 255 alpha a colour keeps. */
export function alphaOf(opacity: number): number {
  return Math.round(Math.min(1, Math.max(0, opacity)) * 255);
}

/** The orbs' colour: the primary colour, a little stronger on a dark background. */
export function meshColour(primary: Argb, dark: boolean): Argb {
  return withAlpha(primary, alphaOf(dark ? 0.08 : 0.05));
}

export class _MeshPainter implements CustomPainter<_MeshPainter> {
  constructor(
    readonly t: number,
    readonly colour: Argb,
  ) {}

  paint(canvas: PaintCanvas, size: PaintSize): void {
    const { width: w, height: h } = size;
    const a = this.t * 2 * Math.PI;
    const halfOpacity = ((this.colour >>> 24) / 255) * 0.5;
    this._drawOrb(canvas, { x: w / 2 + 80 * Math.cos(a), y: (0.4 * h) / 2 + 40 * Math.sin(a) }, this.colour, 220);
    this._drawOrb(canvas, { x: (0.3 * w) / 2 + 60 * Math.sin(a + 1.2), y: 0.75 * h + 50 * Math.cos(a + 0.8) }, this.colour, 260);
    this._drawOrb(canvas, { x: w / 2, y: h / 2 }, withAlpha(this.colour, alphaOf(halfOpacity)), 180);
  }

  /** A disc fading from `colour` at the centre to transparent at the rim. */
  _drawOrb(canvas: PaintCanvas, centre: { x: number; y: number }, colour: Argb, radius: number): void {
    const gradient = canvas.createRadialGradient(centre.x, centre.y, 0, centre.x, centre.y, radius);
    gradient.addColorStop(0, toCss(colour));
    gradient.addColorStop(1, toCss(withAlpha(colour, 0)));
    canvas.fillStyle = gradient;
    canvas.beginPath();
    canvas.arc(centre.x, centre.y, radius, 0, 2 * Math.PI);
    canvas.fill();
  }

  shouldRepaint(old: _MeshPainter): boolean {
    return old.t !== this.t;
  }
}

export const PARTICLE_COUNT = 14;

export interface ParticleSeeds {
  readonly _seedSize: readonly number[];
  readonly _seedOpacity: readonly number[];
  readonly _seedX: readonly number[];
  readonly _seedY: readonly number[];
  readonly _seedSpeed: readonly number[];
}

function table(f: (i: number) => number): readonly number[] {
  return Object.freeze(Array.from({ length: PARTICLE_COUNT }, (_, i) => f(i)));
}

let seeds: ParticleSeeds | undefined;

/** Fixed per-particle tables, so the particles look scattered yet are the same on every start. */
export function particleSeeds(): ParticleSeeds {
  seeds ??= Object.freeze({
    _seedSize: table((i) => (Math.cos(5.3 * i) * 0.5 + 0.5) * 5 + 2),
    _seedOpacity: table((i) => (Math.sin(1.9 * i) * 0.5 + 0.5) * 0.12 + 0.06),
    _seedX: table((i) => Math.sin(4.7 * i + 1.3) * 0.5 + 0.5),
    _seedY: table((i) => Math.cos(3.1 * i + 0.7) * 0.5 + 0.5),
    _seedSpeed: table((i) => (Math.sin(2.9 * i) * 0.5 + 0.5) * 0.7 + 0.3),
  });
  return seeds;
}

/** Where particle i is at time t and how strongly it shows. */
export interface ParticlePlace {
  readonly x: number;
  readonly y: number;
  readonly rotation: number;
  readonly alpha: number;
  readonly width: number;
  readonly height: number;
}

export class _ParticlePainter implements CustomPainter<_ParticlePainter> {
  constructor(
    readonly t: number,
    readonly colour: Argb,
  ) {}

  place(i: number, size: PaintSize): ParticlePlace {
    const s = particleSeeds();
    const at = (column: readonly number[]) => column[i] ?? 0;
    const p = (((this.t * at(s._seedSpeed) + at(s._seedY)) % 1) + 1) % 1;
    const b = p * Math.PI;
    const opacity = Math.min(1, Math.max(0, Math.sin(b) * at(s._seedOpacity)));
    return {
      x: at(s._seedX) * size.width + 30 * Math.sin(2 * b + i),
      y: size.height * (1 - p),
      rotation: 4 * b + i,
      alpha: Math.round(opacity * 255),
      width: at(s._seedSize) * 1.6,
      height: at(s._seedSize),
    };
  }

  paint(canvas: PaintCanvas, size: PaintSize): void {
    for (let i = 0; i < PARTICLE_COUNT; i++) {
      const q = this.place(i, size);
      canvas.fillStyle = toCss(withAlpha(this.colour, q.alpha));
      canvas.save();
      canvas.translate(q.x, q.y);
      canvas.rotate(q.rotation);
      canvas.beginPath();
      canvas.ellipse(0, 0, q.width / 2, q.height / 2, 0, 0, 2 * Math.PI);
      canvas.fill();
      canvas.restore();
    }
  }

  shouldRepaint(old: _ParticlePainter): boolean {
    return old.t !== this.t || old.colour !== this.colour;
  }
}

const clampChannel = (v: string | undefined) => Math.min(255, Math.max(0, Math.round(Number(v))));

/**
 * A CSS colour as 0xAARRGGBB: hex ("#rgb", "#rrggbb", "#rrggbbaa", as the
 * theme writes its roles) or "rgb(…)"/"rgba(…)" (as browsers compute them);
 * undefined for any other form.
 */
export function argbFromCss(text: string): Argb | undefined {
  const t = text.trim();
  const hex = /^#([\da-f]{3}|[\da-f]{6}|[\da-f]{8})$/i.exec(t)?.[1];
  if (hex !== undefined) {
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join("") : hex;
    const rgb = Number.parseInt(full.slice(0, 6), 16);
    const alpha = full.length === 8 ? Number.parseInt(full.slice(6), 16) : 255;
    return ((alpha << 24) | rgb) >>> 0;
  }
  const m = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:\s*[,/]\s*([\d.]+%?))?\s*\)$/.exec(t);
  if (m === null) return undefined;
  const alphaText = m[4];
  const alpha = alphaText === undefined ? 255 : alphaOf(alphaText.endsWith("%") ? Number(alphaText.slice(0, -1)) / 100 : Number(alphaText));
  return ((alpha << 24) | (clampChannel(m[1]) << 16) | (clampChannel(m[2]) << 8) | clampChannel(m[3])) >>> 0;
}
