import { describe, expect, test } from "vitest";
import { RecordingNavigator } from "../../core/utils/navigation.ts";
import { FakeUrlLauncher } from "../../platform/url_launcher/url_launcher.fake.ts";
import { FakeWebView } from "../../platform/web_view/web_view.fake.ts";
import { _PrivacyPolicyPageState, checkPolicyUrl, policyFrameSrc } from "./privacy_policy_state.ts";

const URL_OK = "https://orvela.example.com/privacy";
const APP = "http://localhost:5173";
const OWN = "/assets/privacy-policy.html";

test.each([
  ["an https address", URL_OK, URL_OK, false],
  ["an https address with query and fragment", "https://example.com/p?lang=en#data", "https://example.com/p?lang=en#data", false],
  ["a path on the app's own origin", OWN, `${APP}${OWN}`, true],
  ["the app's own origin written out, over http", `${APP}${OWN}`, `${APP}${OWN}`, true],
  ["no value", undefined, null, false],
  ["an empty value", "", null, false],
  ["no scheme", "example.com/privacy", null, false],
  ["plain http elsewhere", "http://example.com/privacy", null, false],
  ["http on the app's host but another port", "http://localhost:9/privacy", null, false],
  ["a protocol-relative address", "//example.com/privacy", null, false],
  ["a script", "javascript:alert(1)", null, false],
  ["a data address", "data:text/html,<h1>hi</h1>", null, false],
  ["https with nothing after it", "https://", null, false],
  ["https in capitals", "HTTPS://example.com/privacy", null, false],
])("%s", (_name, value, url, own) => {
  expect(checkPolicyUrl(value, APP)).toEqual(url === null ? { ok: false } : { ok: true, url, own });
});

const OWN_DE = "/assets/privacy-policy.de.html";
const OWN_PT = "/assets/privacy-policy.pt-BR.html";
const own = (url: string) => ({ url, own: true });

test.each([
  ["the app's own page in English, light", own(`${APP}${OWN}`), "en", false, `${APP}${OWN}`],
  ["the app's own page in English, dark", own(`${APP}${OWN}`), "en", true, `${APP}${OWN}#dark`],
  ["the app's own page in German, light", own(`${APP}${OWN}`), "de", false, `${APP}${OWN_DE}`],
  ["the app's own page in German, dark", own(`${APP}${OWN}`), "de", true, `${APP}${OWN_DE}#dark`],
  ["the app's own page in Brazilian Portuguese, dark", own(`${APP}${OWN}`), "pt-BR", true, `${APP}${OWN_PT}#dark`],
  ["the app's own page configured at #dark keeps it, in Brazilian Portuguese", own(`${APP}${OWN}#dark`), "pt-BR", false, `${APP}${OWN_PT}#dark`],
  ["another page of the app's own is used as given", own(`${APP}/assets/policy-2027.html`), "de", true, `${APP}/assets/policy-2027.html#dark`],
  ["another site is left as it is, dark or not, in any language", { url: URL_OK, own: false }, "de", true, URL_OK],
  ["another site's page of the same name is left as it is", { url: `https://example.com${OWN}`, own: false }, "nl", false, `https://example.com${OWN}`],
] as const)("the frame's address: %s", (_name, view, language, dark, want) => {
  expect(policyFrameSrc(view, dark, language)).toBe(want);
});

function page(url: string | undefined, webView: FakeWebView) {
  const navigator = new RecordingNavigator();
  const launcher = new FakeUrlLauncher();
  const state = new _PrivacyPolicyPageState({
    environment: { get: (key) => (key === "PRIVACY_POLICY_URL" ? url : undefined) },
    appOrigin: APP,
    services: Promise.resolve({ webView, urlLauncher: launcher }),
    navigator,
    log: () => undefined,
  });
  state.initState();
  return { state, navigator, launcher };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the page", () => {
  test("an invalid address shows the message at once and nothing is loaded", async () => {
    const webView = new FakeWebView(false);
    const { state } = page("http://example.com", webView);
    expect(state._view).toEqual({ kind: "error" });
    await settle();
    expect(webView.presented).toEqual([]);
  });

  test("in a browser the address goes into a frame, and Open in browser hands it to the launcher", async () => {
    const { state, launcher } = page(URL_OK, new FakeWebView(true));
    await settle();
    expect(state._view).toEqual({ kind: "frame", url: URL_OK, own: false });
    await state._openInBrowser();
    expect(launcher.opened).toEqual([URL_OK]);
  });

  test("on Android the native view opens; closing it leaves the page, and leaving the page closes it", async () => {
    const webView = new FakeWebView(false);
    const first = page(URL_OK, webView);
    await settle();
    expect([first.state._view, webView.presented]).toEqual([{ kind: "native", url: URL_OK }, [URL_OK]]);
    webView.close();
    expect(first.navigator.calls).toEqual(["pop"]);

    const second = page(URL_OK, webView);
    await settle();
    second.state.dispose();
    expect([webView.presented.length, webView.closedByApp, second.navigator.calls]).toEqual([2, 1, []]);
  });

  test("a native view that fails to open falls back to the frame", async () => {
    const webView = new FakeWebView(false);
    webView.failure = new Error("plugin missing");
    const { state } = page(URL_OK, webView);
    await settle();
    expect(state._view).toEqual({ kind: "frame", url: URL_OK, own: false });
  });

  test("the app's own page opens in the frame at once, on Android too, and the native view stays closed", async () => {
    const webView = new FakeWebView(false);
    const { state } = page(OWN, webView);
    expect(state._view).toEqual({ kind: "frame", url: `${APP}${OWN}`, own: true });
    await settle();
    expect(webView.presented).toEqual([]);
  });
});
