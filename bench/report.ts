// Plain-text report: one row per figure with ours, each peer and how many
// times faster ours is; then the targets, each "met" or "MISSED".

export interface Row {
  label: string;
  ours: number;
  /** Peer name → milliseconds; a missing peer prints as "—". */
  peers: Record<string, number | undefined>;
  note?: string;
}

export interface Target {
  label: string;
  met: boolean;
  detail: string;
}

export function formatMs(ms: number): string {
  if (!Number.isFinite(ms)) return "—";
  if (ms < 1) return `${(ms * 1000).toFixed(0)} µs`;
  if (ms < 100) return `${ms.toFixed(1)} ms`;
  if (ms < 10_000) return `${ms.toFixed(0)} ms`;
  return `${(ms / 1000).toFixed(1)} s`;
}

/** How many times faster ours is than `peer`: above 1 means ours is ahead. */
export function speedup(peer: number, ours: number): number {
  return peer / ours;
}

export function formatSpeedup(x: number): string {
  return x >= 1 ? `ours ${x.toFixed(1)}× faster` : `ours ${(1 / x).toFixed(1)}× slower`;
}

function cell(text: string, width: number): string {
  return text.padStart(width);
}

export function formatRows(peerNames: readonly string[], rows: readonly Row[]): string {
  const labelWidth = Math.max(8, ...rows.map((r) => r.label.length));
  const w = 12;
  const head = ["".padEnd(labelWidth), cell("ours", w), ...peerNames.map((p) => cell(p, w + 26))].join("  ");
  const lines = [head];
  for (const r of rows) {
    const peers = peerNames.map((p) => {
      const ms = r.peers[p];
      return cell(ms === undefined ? "—" : `${formatMs(ms)} (${formatSpeedup(speedup(ms, r.ours))})`, w + 26);
    });
    lines.push([r.label.padEnd(labelWidth), cell(formatMs(r.ours), w), ...peers].join("  "));
    if (r.note !== undefined) lines.push(`${"".padEnd(labelWidth)}  ↳ ${r.note}`);
  }
  return lines.join("\n");
}

/** Fastest peer of a row, by name and time. */
export function bestPeer(row: Row): { name: string; ms: number } {
  let best: { name: string; ms: number } | undefined;
  for (const [name, ms] of Object.entries(row.peers)) {
    if (ms !== undefined && (best === undefined || ms < best.ms)) best = { name, ms };
  }
  if (best === undefined) throw new Error(`no peer figure for "${row.label}"`);
  return best;
}

/** Ours at least `factor` times faster than the fastest peer. */
export function aheadOfBestPeer(row: Row, factor: number): Target {
  const best = bestPeer(row);
  const x = speedup(best.ms, row.ours);
  return {
    label: factor === 1 ? `${row.label}: ahead of every peer` : `${row.label}: ≥ ${factor}× ahead of the best peer`,
    met: factor === 1 ? row.ours < best.ms : x >= factor,
    detail: `ours ${formatMs(row.ours)} vs ${best.name} ${formatMs(best.ms)} (${x.toFixed(2)}×)`,
  };
}

/** Ours within `factor` times a machine-limit figure. */
export function withinLimit(label: string, ours: number, limit: number, limitName: string, factor: number): Target {
  const x = ours / limit;
  return {
    label: `${label}: within ${factor}× of ${limitName}`,
    met: x <= factor,
    detail: `ours ${formatMs(ours)} vs ${formatMs(limit)} (${x.toFixed(2)}×)`,
  };
}

export function formatTargets(targets: readonly Target[]): string {
  return targets.map((t) => `${t.met ? "  met   " : "  MISSED"}  ${t.label} — ${t.detail}`).join("\n");
}
