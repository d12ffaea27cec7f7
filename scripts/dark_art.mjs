#!/usr/bin/env node
// Writes the dark theme's onboarding pictures (public/assets/images/*-dark.svg)
// from the light ones: the white paper and its pale tints become the dark
// theme's card shades, the accents, the faces and the white marks drawn on
// accent shapes stay as they are. Run it again after changing a light picture.
import { readFileSync, writeFileSync } from "node:fs";

const folder = new URL("../public/assets/images/", import.meta.url);
const PICTURES = ["bg-1", "Illustration", "flow"];

/** Light paper shades → dark ones, by the attribute they are set in. */
const SHADES = [
  // White cards and chips are the ones with an outline; a white mark on an accent has none.
  [/fill="#ffffff"( stroke=)/g, 'fill="#201d2e"$1'],
  // The phone's screen.
  [/stop-color="#ffffff"/g, 'stop-color="#221f31"'],
  [/stop-color="#f4f1ff"/g, 'stop-color="#1a1826"'],
  // Outlines, tracks and faint text lines.
  [/"#ece8ff"/g, '"#34304d"'],
  [/"#e4defc"/g, '"#3d3763"'],
  [/"#d9d1ff"/g, '"#4d4484"'],
  [/fill="#f1edff"/g, 'fill="#2c2842"'],
  // The pink tints (the sad face keeps its own).
  [/stroke="#ffe0e6"/g, 'stroke="#4a2b38"'],
  [/fill="#ffe6eb"/g, 'fill="#3d2431"'],
  [/fill="#ffd3dc"/g, 'fill="#7d4556"'],
  // The ink: the phone's frame a little lifted off the dark ground, the pen's nib and the trend line pale.
  [/(<rect [^>]*)fill="#2a2250"/g, '$1fill="#3a3170"'],
  [/(fill|stroke)="#2a2250"/g, '$1="#c9bcff"'],
];

for (const name of PICTURES) {
  let svg = readFileSync(new URL(`${name}.svg`, folder), "utf8");
  for (const [light, dark] of SHADES) svg = svg.replace(light, dark);
  if (/fill="#ffffff" stroke=|"#ece8ff"|"#f1edff"/.test(svg)) throw new Error(`${name}.svg: a light shade is left`);
  writeFileSync(new URL(`${name}-dark.svg`, folder), svg);
  console.log(`wrote ${name}-dark.svg`);
}
