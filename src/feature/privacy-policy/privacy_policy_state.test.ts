import { describe, expect, test } from "vitest";
import { RecordingNavigator } from "../../core/utils/navigation.ts";
import { FakeUrlLauncher } from "../../platform/url_launcher/url_launcher.fake.ts";
import { FakeWebView } from "../../platform/web_view/web_view.fake.ts";
import { _PrivacyPolicyPageState, checkPolicyUrl, INVALID_POLICY_URL } from "./privacy_policy_state.ts";

const URL_OK = "https://orvela.example.com/privacy";

test.each([
  ["an https address", URL_OK, true],
  ["an https address with query and fragment", "https://example.com/p?lang=en#data", true],
  ["no value", undefined, false],
  ["an empty value", "", false],
  ["no scheme", "example.com/privacy", false],
  ["plain http", "http://example.com/privacy", false],
  ["a script", "javascript:alert(1)", false],
  ["a data address", "data:text/html,<h1>hi</h1>", false],
  ["https with nothing after it", "https://", false],
  ["https in capitals", "HTTPS://example.com/privacy", false],
])("%s: accepted %s", (_name, value, accepted) => {
  expect(checkPolicyUrl(value)).toEqual(accepted ? { ok: true, url: value } : { ok: false, message: INVALID_POLICY_URL });
});

function page(url: string | undefined, webView: FakeWebView) {
  const navigator = new RecordingNavigator();
  const launcher = new FakeUrlLauncher();
  const state = new _PrivacyPolicyPageState({
    environment: { get: (key) => (key === "PRIVACY_POLICY_URL" ? url : undefined) },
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
    expect(state._view).toEqual({ kind: "error", message: INVALID_POLICY_URL });
    await settle();
    expect(webView.presented).toEqual([]);
  });

  test("in a browser the address goes into a frame, and Open in browser hands it to the launcher", async () => {
    const { state, launcher } = page(URL_OK, new FakeWebView(true));
    await settle();
    expect(state._view).toEqual({ kind: "frame", url: URL_OK });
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
    expect(state._view).toEqual({ kind: "frame", url: URL_OK });
  });
});
