import { useEffect, useRef } from "react";
import type { AnimationController } from "../../../core/animation/animation_controller.ts";
import { sz } from "../../../core/utils/screen_scale.ts";
import { useText } from "../../../ui/use_text.ts";
import { text } from "../messages.ts";
import type { RingValues } from "./cycle_screen_state.ts";
import { _RingPainter } from "./ring_painter.ts";

/** The painter works in design pixels of this square. */
const RING_AREA = 200;

export interface RingProgress {
  readonly value: number;
}

/** The canvas, redrawn on every tick of the ring's controller, only when the progress moved. */
function _RingArea({ progress, controller, label }: { progress: RingProgress | null; controller: AnimationController | null; label: string }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext("2d");
    if (canvas == null || ctx == null) return;
    let painted: _RingPainter | null = null;
    const paint = (force: boolean) => {
      const painter = new _RingPainter(progress?.value ?? 0);
      if (!force && painted !== null && !painter.shouldRepaint(painted)) return;
      painted = painter;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      const scale = canvas.width / RING_AREA;
      ctx.setTransform(scale, 0, 0, scale, 0, 0);
      painter.paint(ctx, { width: RING_AREA, height: RING_AREA });
    };
    // Backing pixels follow the shown size and the screen's density, so the ring stays sharp.
    const fit = () => {
      const side = Math.max(1, Math.round(canvas.clientWidth * (window.devicePixelRatio || 1)));
      if (canvas.width !== side) {
        canvas.width = side;
        canvas.height = side;
      }
      paint(true);
    };
    fit();
    const resize = typeof ResizeObserver === "function" ? new ResizeObserver(fit) : null;
    resize?.observe(canvas);
    const stop = controller?.addListener(() => paint(false));
    return () => {
      stop?.();
      resize?.disconnect();
    };
  }, [progress, controller]);

  return (
    <div className="cycle-ring__area" style={{ width: sz(RING_AREA), height: sz(RING_AREA) }}>
      <canvas ref={canvasRef} className="cycle-ring__canvas" role="img" aria-label={label} />
    </div>
  );
}

export function _MiniStat({ value, label }: { value: string; label: string }) {
  return (
    <div className="cycle-mini-stat">
      <div className="cycle-mini-stat__value" style={{ fontSize: sz(20) }}>
        {value}
      </div>
      <div className="cycle-mini-stat__label" style={{ fontSize: sz(12) }}>
        {label}
      </div>
    </div>
  );
}

export interface CycleRingProps {
  readonly progress: RingProgress | null;
  readonly controller: AnimationController | null;
  readonly values: RingValues;
}

/** The ring card: the animated ring with the day in its centre, the phase pill and three figures. */
export function _CycleRing({ progress, controller, values }: CycleRingProps) {
  const t = useText(text);
  return (
    <section className="cycle-card cycle-ring" aria-label={t("cycleProgress")}>
      <div className="cycle-ring__stack">
        <_RingArea progress={progress} controller={controller} label={t("ringLabel", { day: values.cycleDay, length: values.cycleLength })} />
        <div className="cycle-ring__text">
          <div className="cycle-ring__day" style={{ fontSize: sz(34) }} data-testid="cycle-day">
            {t("ringDay", { day: values.cycleDay })}
          </div>
          <div className="cycle-ring__of" style={{ fontSize: sz(14) }}>
            {t("ringOf", { length: values.cycleLength })}
          </div>
        </div>
      </div>
      <div className="cycle-ring__phase" style={{ fontSize: sz(14) }} data-testid="cycle-phase">
        {values.phase}
      </div>
      <div className="cycle-ring__stats">
        <_MiniStat value={String(values.daysLeft)} label={t("daysLeft")} />
        <_MiniStat value={String(values.averageCycle)} label={t("avgCycle")} />
        <_MiniStat value={String(values.periodDays)} label={t("periodDays")} />
      </div>
    </section>
  );
}
