import { IonContent, IonPage } from "@ionic/react";
import { useEffect, useMemo, useRef, useSyncExternalStore } from "react";
import type { CSSProperties } from "react";
import { useAppNavigator } from "../../../ui/navigator.tsx";
import { useScreenState } from "../../../ui/use_screen_state.ts";
import { useText } from "../../../ui/use_text.ts";
import { text } from "../messages.ts";
import { frameTicker } from "../../../core/animation/animation_controller.ts";
import { AppColors } from "../../../core/theme/colors.ts";
import type { Argb } from "../../../core/theme/colors.ts";
import { BoxNames, hive } from "../../../core/utils/hive_init.ts";
import { sz } from "../../../core/utils/screen_scale.ts";
import { AnimatedSplashState } from "./animated_splash_state.ts";
import { _MeshPainter, _ParticlePainter, argbFromCss, meshColour } from "./splash_painters.ts";
import type { CustomPainter } from "./splash_painters.ts";
import "./animated_splash_screen.css";

// The painters need the theme's primary colour as a number; it is read from
// the CSS role again whenever the theme class on <html> changes.
function subscribeToThemeClass(onChange: () => void): () => void {
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ["class"] });
  return () => observer.disconnect();
}

function useThemeColours(): { primary: Argb; dark: boolean } {
  const themeClass = useSyncExternalStore(subscribeToThemeClass, () => document.documentElement.className);
  return useMemo(() => {
    const role = getComputedStyle(document.documentElement).getPropertyValue("--orvela-primary");
    return { primary: argbFromCss(role) ?? AppColors.accent, dark: themeClass.split(" ").includes("ion-palette-dark") };
  }, [themeClass]);
}

/**
 * A full-screen canvas drawn by `painter`, sharp on any pixel ratio; it
 * repaints only when the painter says so or the canvas changed size.
 */
function _CustomPaint<P extends CustomPainter<P>>({ painter, className }: { painter: P; className: string }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const last = useRef<{ painter: P; width: number; height: number; ratio: number } | null>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext("2d");
    if (!canvas || !context) return;
    const width = canvas.clientWidth;
    const height = canvas.clientHeight;
    const ratio = window.devicePixelRatio || 1;
    const previous = last.current;
    const resized = previous === null || previous.width !== width || previous.height !== height || previous.ratio !== ratio;
    if (!resized && !painter.shouldRepaint(previous.painter)) return;
    if (resized) {
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
    }
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    painter.paint(context, { width, height });
    last.current = { painter, width, height, ratio };
  });
  return <canvas ref={canvasRef} className={className} aria-hidden="true" />;
}

/** The first screen: animated background, logo, name and tagline; moves on after 4.8 s. */
export function AnimatedSplashScreen() {
  const t = useText(text);
  const navigator = useAppNavigator();
  const state = useScreenState(() => new AnimatedSplashState(hive().box(BoxNames.settings), navigator, frameTicker()));
  const { primary, dark } = useThemeColours();
  const e = state._entrance;
  const v = state._pulse;

  const glow: CSSProperties = {
    width: sz(180),
    height: sz(180),
    transform: `translate(-50%, -50%) scale(${1 + 0.18 * v})`,
    background: `radial-gradient(closest-side, color-mix(in srgb, var(--orvela-primary) ${(10 + 12 * v).toFixed(2)}%, transparent), transparent)`,
  };

  return (
    <IonPage className="animated-splash">
      <IonContent fullscreen scrollY={false} className="animated-splash-content">
        <_CustomPaint className="animated-splash-layer" painter={new _MeshPainter(state._orbController?.value ?? 0, meshColour(primary, dark))} />
        <_CustomPaint className="animated-splash-layer" painter={new _ParticlePainter(state._particleController?.value ?? 0, primary)} />
        <div className="animated-splash-glow" style={glow} aria-hidden="true" />
        <div className="animated-splash-column">
          <div
            className="animated-splash-logo"
            style={{ width: sz(112), height: sz(112), opacity: e.logoOpacity, transform: `scale(${e.logoScale})` }}
          >
            <img src="assets/images/logo.png" alt="" draggable={false} />
            {e.shimmer !== null && (
              <span className="animated-splash-shimmer" style={{ transform: `translateX(${(-100 + 200 * e.shimmer).toFixed(2)}%)` }} />
            )}
          </div>
          <h1
            className="animated-splash-name"
            style={{ fontSize: sz(44), marginTop: sz(28), opacity: e.nameOpacity, transform: `translateY(${(e.nameOffset * 100).toFixed(2)}%)` }}
          >
            Orvela
          </h1>
          <div className="animated-splash-line" style={{ width: sz(e.lineWidth), marginTop: sz(12) }} aria-hidden="true" />
          <p
            className="animated-splash-tagline"
            style={{ fontSize: sz(13), marginTop: sz(14), opacity: e.taglineOpacity, transform: `translateY(${(e.taglineOffset * 100).toFixed(2)}%)` }}
          >
            {t("tagline")}
          </p>
        </div>
        <div className="animated-splash-progress" style={{ width: sz(120), bottom: sz(64), opacity: e.progressOpacity }} role="progressbar" aria-label={t("loading")}>
          <span className="animated-splash-progress-bar" />
        </div>
      </IonContent>
    </IonPage>
  );
}
