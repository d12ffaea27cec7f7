// Icons the profile needs that ionicons lacks: a birthday cake, a height
// gauge and a bathroom scale, drawn like ionicons' outlines.

const outline = { viewBox: "0 0 24 24", fill: "none", stroke: "currentColor", strokeWidth: 1.8, strokeLinecap: "round", strokeLinejoin: "round", "aria-hidden": true } as const;

export function CakeIcon() {
  return (
    <svg {...outline} className="pf-svg-icon">
      <path d="M4 20h16v-7a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2z" />
      <path d="M4 15.5c1.3 1 2.7 1 4 0s2.7-1 4 0 2.7 1 4 0 2.7-1 4 0" />
      <path d="M12 11V8" />
      <path d="M12 5.5c-.8-.8-.8-1.8 0-2.5.8.7.8 1.7 0 2.5z" />
    </svg>
  );
}

export function HeightIcon() {
  return (
    <svg {...outline} className="pf-svg-icon">
      <path d="M8 3v18" />
      <path d="M5 6l3-3 3 3" />
      <path d="M5 18l3 3 3-3" />
      <path d="M14 5h5M14 9h3M14 13h5M14 17h3" />
    </svg>
  );
}

export function ScaleIcon() {
  return (
    <svg {...outline} className="pf-svg-icon">
      <rect x="3" y="3" width="18" height="18" rx="5" />
      <path d="M7.5 10a4.5 4.5 0 0 1 9 0z" />
      <path d="M12 10l1.6-2.4" />
    </svg>
  );
}
