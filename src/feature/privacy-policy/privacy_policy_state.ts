// The privacy policy page: the configured address, checked, shown in a web
// view (a frame in the browser, a native view on Android). The policy that
// comes with the app is a page on the app's own origin, which opens offline and
// always in the frame. Nothing is stored.

import type { Language } from "../../core/i18n/languages.ts";
import { debugLog, errorText } from "../../core/utils/debug_log.ts";
import type { AppNavigator } from "../../core/utils/navigation.ts";
import { ScreenState } from "../../core/utils/screen_state.ts";
import type { UrlLauncher } from "../../platform/url_launcher/url_launcher.ts";
import type { WebView } from "../../platform/web_view/web_view.ts";

export const POLICY_URL_KEY = "PRIVACY_POLICY_URL";

export type PolicyUrlCheck = { readonly ok: true; readonly url: string; readonly own: boolean } | { readonly ok: false };

function parseUrl(value: string, base?: string): URL | null {
  return URL.canParse(value, base) ? new URL(value, base) : null;
}

const REFUSED: PolicyUrlCheck = Object.freeze({ ok: false });

/**
 * An https address, or an address on the app's own origin ("/assets/privacy-policy.html",
 * or written out in full); anything else (javascript:, http: elsewhere, a bare host) is refused.
 * `own` tells the app's own page, which is shown in the frame on every platform.
 */
export function checkPolicyUrl(value: string | undefined, appOrigin: string): PolicyUrlCheck {
  if (value === undefined || value === "") return REFUSED;
  // A path of the app itself; "//host" would be another origin.
  if (value.startsWith("/") && !value.startsWith("//")) {
    const url = parseUrl(value, appOrigin);
    return url !== null && url.origin === appOrigin ? { ok: true, url: url.href, own: true } : REFUSED;
  }
  const url = parseUrl(value);
  if (url === null) return REFUSED;
  if (url.origin === appOrigin) return { ok: true, url: url.href, own: true };
  // "https://" alone, or with a broken host, is no address either.
  if (!value.startsWith("https://")) return REFUSED;
  return { ok: true, url: value, own: false };
}

/** The policy that comes with the app; each language has its own copy beside it. */
export const OWN_POLICY_PATH = "/assets/privacy-policy.html";

/** The app's own policy in `language`; any other address, an own one included, stays as configured. */
function inLanguage(url: string, language: Language): string {
  if (language === "en") return url;
  const parsed = new URL(url);
  if (parsed.pathname !== OWN_POLICY_PATH) return url;
  parsed.pathname = `/assets/privacy-policy.${language}.html`;
  return parsed.href;
}

/**
 * The frame's address: the app's own policy in the language shown, in the dark
 * colours at #dark.
 */
export function policyFrameSrc(view: { readonly url: string; readonly own: boolean }, dark: boolean, language: Language): string {
  if (!view.own) return view.url;
  const url = inLanguage(view.url, language);
  return dark ? `${url.replace(/#.*$/, "")}#dark` : url;
}

export interface PrivacyPolicyDeps {
  readonly environment: { get(key: string): string | undefined };
  /** The origin the app is served from, e.g. "https://localhost" in Android's web view. */
  readonly appOrigin: string;
  readonly services: Promise<{ readonly webView: WebView; readonly urlLauncher: UrlLauncher }>;
  readonly navigator: AppNavigator;
  readonly log?: ((line: string) => void) | undefined;
}

/** What the page's body shows. */
export type PolicyView =
  | { readonly kind: "loading" }
  | { readonly kind: "frame"; readonly url: string; readonly own: boolean }
  | { readonly kind: "native"; readonly url: string }
  /** The configured address is refused; the page says so in her language. */
  | { readonly kind: "error" };

export class _PrivacyPolicyPageState extends ScreenState {
  readonly #environment: PrivacyPolicyDeps["environment"];
  readonly #appOrigin: string;
  readonly #services: PrivacyPolicyDeps["services"];
  readonly #navigator: AppNavigator;
  readonly #log: (line: string) => void;
  #closeNative: (() => void) | null = null;

  _view: PolicyView = { kind: "loading" };

  constructor(deps: PrivacyPolicyDeps) {
    super();
    this.#environment = deps.environment;
    this.#appOrigin = deps.appOrigin;
    this.#services = deps.services;
    this.#navigator = deps.navigator;
    this.#log = deps.log ?? debugLog;
  }

  override initState(): void {
    super.initState();
    const check = checkPolicyUrl(this.#environment.get(POLICY_URL_KEY), this.#appOrigin);
    if (!check.ok) {
      this.setState(() => (this._view = { kind: "error" }));
      return;
    }
    // The native view would look for the app's own page on the network; the app's web view has it.
    if (check.own) {
      this.setState(() => (this._view = { kind: "frame", url: check.url, own: true }));
      return;
    }
    // The page is drawn at once; the policy shows as it loads.
    void this.#show(check.url);
  }

  override dispose(): void {
    this.#closeNative?.();
    this.#closeNative = null;
    super.dispose();
  }

  async #show(url: string): Promise<void> {
    try {
      const { webView } = await this.#services;
      if (webView.inFrame) {
        this.setState(() => (this._view = { kind: "frame", url, own: false }));
        return;
      }
      this.setState(() => (this._view = { kind: "native", url }));
      // Closing the native view is leaving the page.
      const close = await webView.present(url, () => {
        this.#closeNative = null;
        if (this.mounted) this.#navigator.pop();
      });
      if (this.mounted) this.#closeNative = close;
      else close();
    } catch (error) {
      this.#log(`Privacy policy not shown: ${errorText(error)}`);
      // The app's own web view can still frame it.
      this.setState(() => (this._view = { kind: "frame", url, own: false }));
    }
  }

  /** "Open in browser": for a site that refuses to be shown in a frame. */
  async _openInBrowser(): Promise<void> {
    const view = this._view;
    if (view.kind !== "frame" && view.kind !== "native") return;
    try {
      await (await this.#services).urlLauncher.open(view.url);
    } catch (error) {
      this.#log(`Privacy policy not opened: ${errorText(error)}`);
    }
  }
}
