// The privacy policy page: the configured address, checked, shown in a web
// view (a frame in the browser, a native view on Android). Nothing is stored.

import { debugLog, errorText } from "../../core/utils/debug_log.ts";
import type { AppNavigator } from "../../core/utils/navigation.ts";
import { ScreenState } from "../../core/utils/screen_state.ts";
import type { UrlLauncher } from "../../platform/url_launcher/url_launcher.ts";
import type { WebView } from "../../platform/web_view/web_view.ts";

export const POLICY_URL_KEY = "PRIVACY_POLICY_URL";
export const INVALID_POLICY_URL = "Invalid PRIVACY_POLICY_URL. Must include https://";

export type PolicyUrlCheck = { readonly ok: true; readonly url: string } | { readonly ok: false; readonly message: string };

/** Only an https address is shown; anything else (javascript:, http:, a bare host) is refused. */
export function checkPolicyUrl(value: string | undefined): PolicyUrlCheck {
  if (value === undefined || !value.startsWith("https://")) return { ok: false, message: INVALID_POLICY_URL };
  // "https://" alone, or with a broken host, is no address either.
  if (!URL.canParse(value)) return { ok: false, message: INVALID_POLICY_URL };
  return { ok: true, url: value };
}

export interface PrivacyPolicyDeps {
  readonly environment: { get(key: string): string | undefined };
  readonly services: Promise<{ readonly webView: WebView; readonly urlLauncher: UrlLauncher }>;
  readonly navigator: AppNavigator;
  readonly log?: ((line: string) => void) | undefined;
}

/** What the page's body shows. */
export type PolicyView =
  | { readonly kind: "loading" }
  | { readonly kind: "frame"; readonly url: string }
  | { readonly kind: "native"; readonly url: string }
  | { readonly kind: "error"; readonly message: string };

export class _PrivacyPolicyPageState extends ScreenState {
  readonly #environment: PrivacyPolicyDeps["environment"];
  readonly #services: PrivacyPolicyDeps["services"];
  readonly #navigator: AppNavigator;
  readonly #log: (line: string) => void;
  #closeNative: (() => void) | null = null;

  _view: PolicyView = { kind: "loading" };

  constructor(deps: PrivacyPolicyDeps) {
    super();
    this.#environment = deps.environment;
    this.#services = deps.services;
    this.#navigator = deps.navigator;
    this.#log = deps.log ?? debugLog;
  }

  override initState(): void {
    super.initState();
    const check = checkPolicyUrl(this.#environment.get(POLICY_URL_KEY));
    if (!check.ok) {
      this.setState(() => (this._view = { kind: "error", message: check.message }));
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
        this.setState(() => (this._view = { kind: "frame", url }));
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
      this.setState(() => (this._view = { kind: "frame", url }));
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
