import type { CSSProperties } from "react";
import "./icon.css";

/** An icon of the ionicons set, drawn as the SVG it is made of. */
export interface IconProps {
  /** One of `ionicons/icons`' values: a `data:image/svg+xml;utf8,` URL. */
  readonly icon: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly slot?: string;
}

interface Parsed {
  readonly viewBox: string;
  readonly markup: { __html: string };
}

const parsed = new Map<string, Parsed>();

/**
 * Splits the icon's SVG into its view box and its shapes. The strings are the
 * icon set's own constants, compiled into the app, never outside input.
 */
function parse(icon: string): Parsed {
  let result = parsed.get(icon);
  if (result === undefined) {
    const svg = icon.slice(icon.indexOf(",") + 1);
    const open = svg.indexOf(">");
    const viewBox = /viewBox='([^']*)'/.exec(svg.slice(0, open))?.[1] ?? "0 0 512 512";
    result = { viewBox, markup: { __html: svg.slice(open + 1, svg.lastIndexOf("</svg>")) } };
    parsed.set(icon, result);
  }
  return result;
}

/**
 * The same picture as Ionic's `ion-icon`, 1em square in the text's colour,
 * without a custom element: no shadow root, no observer and no second parse
 * per copy, which adds up on the first screen of a slow phone.
 */
export function Icon({ icon, className, style, slot }: IconProps) {
  const { viewBox, markup } = parse(icon);
  return (
    <svg
      className={className === undefined ? "orvela-icon" : `orvela-icon ${className}`}
      viewBox={viewBox}
      style={style}
      slot={slot}
      aria-hidden="true"
      focusable="false"
      dangerouslySetInnerHTML={markup}
    />
  );
}
