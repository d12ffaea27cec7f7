import { describe, expect, test } from "vitest";
import type { Messenger } from "../../core/utils/navigation.ts";
import { FakeClipboard } from "../../platform/clipboard/clipboard.fake.ts";
import { FakeImagePicker, fakeImage } from "../../platform/image_picker/image_picker.fake.ts";
import { FakeShareSheet } from "../../platform/share_sheet/share_sheet.fake.ts";
import { FakeUrlLauncher } from "../../platform/url_launcher/url_launcher.fake.ts";
import { _HelpSupportPageState, _ReportSheetState, clickToChatUrl, composeReport, DESCRIPTION_MAX_LENGTH, SHARE_DELAY_MS } from "./help_support_state.ts";

const NUMBER = "4915112345678";
const COPIED = "Support number copied! Paste it in WhatsApp search to find us.";
const UNAVAILABLE = "Support unavailable right now.";
const NOT_OPENED = "Could not open WhatsApp.";

/** The page's state over fakes that all write into one log, so the order of steps shows. */
function setup(options: { number?: string | undefined; picker?: FakeImagePicker } = {}) {
  const number = "number" in options ? options.number : NUMBER;
  const picker = options.picker ?? new FakeImagePicker();
  const log: string[] = [];
  const launcher = new FakeUrlLauncher(log);
  const clipboard = new FakeClipboard(log);
  const shareSheet = new FakeShareSheet(log);
  const messenger: Messenger = { showSnackBar: (text) => log.push(`snack ${text}`) };
  const debug: string[] = [];
  const page = new _HelpSupportPageState({
    environment: { get: (key) => (key === "WHATSAPP" ? number : undefined) },
    services: Promise.resolve({ urlLauncher: launcher, clipboard, shareSheet, imagePicker: picker }),
    messenger,
    log: (line) => {
      debug.push(line);
      log.push(`debug ${line}`);
    },
    sleep: async (ms) => void log.push(`sleep ${ms}`),
  });
  page.initState();
  return { page, log, launcher, clipboard, shareSheet, debug };
}

const chatWith = (message: string) => `open ${clickToChatUrl(NUMBER, message)}`;

describe("the report text and the chat address", () => {
  test("the report is the trimmed description under its heading, ending with a line break", () => {
    expect(composeReport("  The calendar is empty \n")).toBe("Problem Report\n\nDescription:\nThe calendar is empty\n");
  });

  test.each([
    ["spaces", "a b", "a%20b"],
    ["line breaks", "a\nb", "a%0Ab"],
    ["an ampersand", "salt & pepper", "salt%20%26%20pepper"],
    ["a hash", "#2", "%232"],
    ["a plus and an equals sign", "1+1=2", "1%2B1%3D2"],
    ["emoji", "ouch 🩸", "ouch%20%F0%9F%A9%B8"],
    ["non-Latin letters", "Привет مرحبا", "%D0%9F%D1%80%D0%B8%D0%B2%D0%B5%D1%82%20%D9%85%D8%B1%D8%AD%D8%A8%D8%A7"],
  ])("the message with %s is carried whole in the text parameter", (_name, message, encoded) => {
    const url = clickToChatUrl(NUMBER, message);
    expect(url).toBe(`https://wa.me/${NUMBER}?text=${encoded}`);
    const parsed = new URL(url);
    expect([parsed.origin, parsed.pathname, [...parsed.searchParams.keys()], parsed.searchParams.get("text"), parsed.hash]).toEqual([
      "https://wa.me",
      `/${NUMBER}`,
      ["text"],
      message,
      "",
    ]);
  });

  test("a number with characters of an address cannot lead elsewhere", () => {
    const parsed = new URL(clickToChatUrl("49/../evil?x=1#", "hi"));
    expect([parsed.origin, parsed.pathname.split("/").length, parsed.searchParams.get("text"), parsed.searchParams.get("x")]).toEqual(["https://wa.me", 2, "hi", null]);
  });
});

describe("handing a report over", () => {
  test("without a screenshot the sheet closes and the chat opens with the report", async () => {
    const { page, log } = setup();
    page._showReportSheet();
    await page._handleReport("It crashed", null);
    expect(page._sheet).toBeNull();
    expect(log).toEqual([chatWith("Problem Report\n\nDescription:\nIt crashed\n")]);
  });

  test("with a screenshot: the number is copied, the snack bar shown, then after 1.5 s the share sheet opens with the picture and the report", async () => {
    const { page, log, clipboard, shareSheet } = setup();
    await page._handleReport("Blank screen", fakeImage("shot.png"));
    expect(log).toEqual([`clipboard ${NUMBER}`, `snack ${COPIED}`, `sleep ${SHARE_DELAY_MS}`, "share shot.png"]);
    expect(clipboard.text).toBe(NUMBER);
    expect(shareSheet.shared).toEqual([{ image: "shot.png", text: "Problem Report\n\nDescription:\nBlank screen\n" }]);
  });

  const report = "Problem Report\n\nDescription:\nbug\n";
  test.each([
    ["no number, no screenshot", { number: "", screenshot: false }, [`snack ${UNAVAILABLE}`]],
    ["a missing key counts as no number", { number: undefined, screenshot: false }, [`snack ${UNAVAILABLE}`]],
    ["no number, with a screenshot: no clipboard step", { number: "", screenshot: true }, ["share screenshot.png"]],
    ["the launcher throws", { screenshot: false, launcher: true }, [`${chatWith(report)}`, `snack ${NOT_OPENED}`]],
    [
      "the clipboard fails: the chat opens with the text only",
      { screenshot: true, clipboard: true },
      [`clipboard ${NUMBER}`, "debug Sharing failed: Error: clipboard refused", chatWith(report)],
    ],
    [
      "the share sheet fails: the chat opens with the text only",
      { screenshot: true, share: true },
      [`clipboard ${NUMBER}`, `snack ${COPIED}`, `sleep ${SHARE_DELAY_MS}`, "share screenshot.png", "debug Sharing failed: Error: no file sharing", chatWith(report)],
    ],
    [
      "the share sheet fails without a number: the fallback says support is unavailable",
      { number: "", screenshot: true, share: true },
      ["share screenshot.png", "debug Sharing failed: Error: no file sharing", `snack ${UNAVAILABLE}`],
    ],
    [
      "the share sheet and then the launcher fail",
      { screenshot: true, share: true, launcher: true },
      [`clipboard ${NUMBER}`, `snack ${COPIED}`, `sleep ${SHARE_DELAY_MS}`, "share screenshot.png", "debug Sharing failed: Error: no file sharing", chatWith(report), `snack ${NOT_OPENED}`],
    ],
  ])("%s", async (_name, c: { number?: string | undefined; screenshot: boolean; launcher?: boolean; clipboard?: boolean; share?: boolean }, expected) => {
    const s = setup({ number: "number" in c ? c.number : NUMBER });
    if (c.launcher) s.launcher.failure = new Error("no app for the address");
    if (c.clipboard) s.clipboard.failure = new Error("clipboard refused");
    if (c.share) s.shareSheet.failure = new Error("no file sharing");
    await s.page._handleReport("bug", c.screenshot ? fakeImage() : null);
    expect(s.log).toEqual(expected);
  });

  test("a share sheet she dismisses does nothing more: no chat opens", async () => {
    const s = setup();
    s.shareSheet.dismiss = true;
    await s.page._handleReport("bug", fakeImage());
    expect(s.log).toEqual([`clipboard ${NUMBER}`, `snack ${COPIED}`, `sleep ${SHARE_DELAY_MS}`, "share screenshot.png"]);
  });

  test("a snack bar due after the page has gone is not shown", async () => {
    const { page, log } = setup({ number: "" });
    page.dispose();
    await page._handleReport("bug", null);
    expect(log).toEqual([]);
  });
});

function sheet(picker = new FakeImagePicker(), supportAvailable = true) {
  const submitted: [string, string | null][] = [];
  const state = new _ReportSheetState({
    supportAvailable,
    onSubmit: async (description, screenshot) => void submitted.push([description, screenshot?.name ?? null]),
    pickImage: () => picker.pickImage(),
    log: () => undefined,
  });
  state.initState();
  return { state, submitted, picker };
}

describe("the report sheet", () => {
  test.each([
    ["empty", "", false],
    ["only spaces and line breaks", "  \n ", false],
    ["text", "x", true],
    ["text with spaces around", "  it froze  ", true],
  ])("the send button with a description that is %s: enabled %s", (_name, text, enabled) => {
    const { state } = sheet();
    state._setDescription(text);
    expect(state._canSend).toBe(enabled);
  });

  test("a blank description sends nothing; a real one is sent trimmed, once, and the button stays off", async () => {
    const { state, submitted } = sheet();
    state._setDescription("   ");
    await state._submit();
    expect([submitted, state._sending]).toEqual([[], false]);

    state._setDescription("  it froze  ");
    await state._submit();
    await state._submit();
    expect([submitted, state._sending, state._canSend]).toEqual([[["it froze", null]], true, false]);
  });

  test("without a support number the page says so, and a text alone cannot be sent; with a screenshot it can", async () => {
    expect([setup({ number: "" }).page._supportAvailable, setup().page._supportAvailable]).toEqual([false, true]);
    const { state, submitted } = sheet(new FakeImagePicker(fakeImage("shot.png")), false);
    state._setDescription("it froze");
    expect(state._canSend).toBe(false);
    await state._submit();
    expect(submitted).toEqual([]);
    await state._pickScreenshot();
    expect(state._canSend).toBe(true);
    await state._submit();
    expect(submitted).toEqual([["it froze", "shot.png"]]);
  });

  test("the description stops at 500 characters", () => {
    const { state } = sheet();
    state._setDescription("a".repeat(DESCRIPTION_MAX_LENGTH + 20));
    expect(state._description).toHaveLength(DESCRIPTION_MAX_LENGTH);
  });

  test("a cancelled or failed second pick keeps the first picture; the close button removes only the picture", async () => {
    const { state, submitted, picker } = sheet(new FakeImagePicker(fakeImage("first.png"), null, new Error("gallery unavailable")));
    state._setDescription("see picture");
    await state._pickScreenshot();
    await state._pickScreenshot();
    await state._pickScreenshot();
    expect([state._screenshot?.name, picker.picks]).toEqual(["first.png", 3]);

    state._removeScreenshot();
    expect([state._screenshot, state._description, picker.picks]).toEqual([null, "see picture", 3]);
    await state._submit();
    expect(submitted).toEqual([["see picture", null]]);
  });

  test("each opening of the sheet starts empty", async () => {
    const { page } = setup({ picker: new FakeImagePicker(fakeImage()) });
    const first = page._createReportSheet();
    first.initState();
    first._setDescription("draft");
    await first._pickScreenshot();
    const second = page._createReportSheet();
    expect([second._description, second._screenshot, second._sending]).toEqual(["", null, false]);
  });
});
