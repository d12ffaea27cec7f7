// The help page's operations: the problem report handed to WhatsApp, with or
// without a screenshot, and the report sheet's own state. Nothing is stored.

import { debugLog, errorText } from "../../core/utils/debug_log.ts";
import type { Messenger } from "../../core/utils/navigation.ts";
import { ScreenState } from "../../core/utils/screen_state.ts";
import type { Clipboard } from "../../platform/clipboard/clipboard.ts";
import type { ImagePicker, PickedImage } from "../../platform/image_picker/image_picker.ts";
import type { ShareSheet } from "../../platform/share_sheet/share_sheet.ts";
import type { UrlLauncher } from "../../platform/url_launcher/url_launcher.ts";
import { text } from "./messages.ts";

/** The environment key of the support number. */
export const SUPPORT_NUMBER_KEY = "WHATSAPP";
/** WhatsApp's click-to-chat host. */
export const CLICK_TO_CHAT_ORIGIN = "https://wa.me";
/** Time to read the snack bar about the copied number before the share sheet covers it. */
export const SHARE_DELAY_MS = 1500;
export const DESCRIPTION_MAX_LENGTH = 500;

/** The message for the chat, in her language: ends with a line break, the description trimmed. */
export function composeReport(description: string): string {
  return text("report", { description: description.trim() });
}

/**
 * The click-to-chat address for `number` with `message` typed in. The number
 * is encoded too, so a stray "/" or "?" in the configuration cannot change
 * where the address leads.
 */
export function clickToChatUrl(number: string, message: string): string {
  return `${CLICK_TO_CHAT_ORIGIN}/${encodeURIComponent(number)}?text=${encodeURIComponent(message)}`;
}

/** The capabilities the report needs; the page fetches them with itself. */
export interface SupportServices {
  readonly urlLauncher: UrlLauncher;
  readonly clipboard: Clipboard;
  readonly shareSheet: ShareSheet;
  readonly imagePicker: ImagePicker;
}

export interface HelpSupportDeps {
  readonly environment: { get(key: string): string | undefined };
  readonly services: Promise<SupportServices>;
  readonly messenger: Messenger;
  readonly log?: ((line: string) => void) | undefined;
  readonly sleep?: ((ms: number) => Promise<void>) | undefined;
}

export type HelpSheet = "faq" | "report";

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class _HelpSupportPageState extends ScreenState {
  readonly #environment: HelpSupportDeps["environment"];
  readonly #services: Promise<SupportServices>;
  readonly #messenger: Messenger;
  readonly #log: (line: string) => void;
  readonly #sleep: (ms: number) => Promise<void>;

  /** The sheet on show, if any. */
  _sheet: HelpSheet | null = null;
  /** Counts the report sheet's openings, so each gets a fresh state. */
  _reportOpenings = 0;

  constructor(deps: HelpSupportDeps) {
    super();
    this.#environment = deps.environment;
    this.#services = deps.services;
    this.#messenger = deps.messenger;
    this.#log = deps.log ?? debugLog;
    this.#sleep = deps.sleep ?? wait;
    // A failed fetch shows when it is used; it must not go unhandled before.
    this.#services.catch(() => undefined);
  }

  /**
   * Whether a support number is configured. Without one a report can still
   * go out with a screenshot through the share sheet, but not to a chat; the
   * page says so before she writes anything.
   */
  get _supportAvailable(): boolean {
    return this.#supportNumber !== "";
  }

  _showFAQSheet(): void {
    this.setState(() => (this._sheet = "faq"));
  }

  _showReportSheet(): void {
    this.setState(() => {
      this._sheet = "report";
      this._reportOpenings++;
    });
  }

  /** The sheet went, by a swipe, a tap outside or the report being sent. */
  _sheetClosed(sheet: HelpSheet): void {
    if (this._sheet === sheet) this.setState(() => (this._sheet = null));
  }

  /** A fresh state for the report sheet now opening. */
  _createReportSheet(): _ReportSheetState {
    return new _ReportSheetState({
      supportAvailable: this._supportAvailable,
      onSubmit: (description, screenshot) => this._handleReport(description, screenshot),
      pickImage: async () => (await this.#services).imagePicker.pickImage(),
      log: this.#log,
    });
  }

  get #supportNumber(): string {
    return this.#environment.get(SUPPORT_NUMBER_KEY) ?? "";
  }

  /** The report sheet's `onSubmit`: close it, then hand the report over. */
  async _handleReport(description: string, screenshot: PickedImage | null): Promise<void> {
    this._sheetClosed("report");
    const report = composeReport(description);
    if (screenshot === null) {
      await this._openWhatsApp(report);
      return;
    }
    try {
      const services = await this.#services;
      const number = this.#supportNumber;
      if (number !== "") {
        await services.clipboard.writeText(number);
        this._showSnack(text("numberCopied"));
        await this.#sleep(SHARE_DELAY_MS);
      }
      // A dismissed sheet is her choice: nothing more happens.
      await services.shareSheet.shareImage(screenshot, report);
    } catch (error) {
      this.#log(`Sharing failed: ${errorText(error)}`);
      await this._openWhatsApp(report);
    }
  }

  async _openWhatsApp(message: string): Promise<void> {
    const number = this.#supportNumber;
    if (number === "") {
      this._showSnack(text("supportUnavailable"));
      return;
    }
    try {
      await (await this.#services).urlLauncher.open(clickToChatUrl(number, message));
    } catch {
      this._showSnack(text("couldNotOpen"));
    }
  }

  /** Nothing once the page has gone. */
  _showSnack(message: string): void {
    if (this.mounted) this.#messenger.showSnackBar(message);
  }
}

export interface ReportSheetDeps {
  /** A support number is configured; without one only a report with a screenshot has somewhere to go. */
  readonly supportAvailable?: boolean;
  readonly onSubmit: (description: string, screenshot: PickedImage | null) => Promise<void>;
  /** Resolves to null when she cancels. */
  readonly pickImage: () => Promise<PickedImage | null>;
  readonly log?: ((line: string) => void) | undefined;
}

export class _ReportSheetState extends ScreenState {
  readonly #onSubmit: ReportSheetDeps["onSubmit"];
  readonly #pickImage: ReportSheetDeps["pickImage"];
  readonly #log: (line: string) => void;
  readonly _supportAvailable: boolean;

  _description = "";
  _screenshot: PickedImage | null = null;
  /** Set on sending and never reset: the sheet closes. */
  _sending = false;

  constructor(deps: ReportSheetDeps) {
    super();
    this.#onSubmit = deps.onSubmit;
    this.#pickImage = deps.pickImage;
    this.#log = deps.log ?? debugLog;
    this._supportAvailable = deps.supportAvailable ?? true;
  }

  /** Without a support number a text alone would go nowhere, so it needs a screenshot to share. */
  get _canSend(): boolean {
    return !this._sending && this._description.trim() !== "" && (this._supportAvailable || this._screenshot !== null);
  }

  _setDescription(typed: string): void {
    this.setState(() => (this._description = typed.slice(0, DESCRIPTION_MAX_LENGTH)));
  }

  async _pickScreenshot(): Promise<void> {
    let picked: PickedImage | null;
    try {
      picked = await this.#pickImage();
    } catch (error) {
      // Like a cancel, the box keeps what it had.
      this.#log(`Screenshot not picked: ${errorText(error)}`);
      return;
    }
    if (picked !== null) this.setState(() => (this._screenshot = picked));
  }

  _removeScreenshot(): void {
    this.setState(() => (this._screenshot = null));
  }

  async _submit(): Promise<void> {
    const description = this._description.trim();
    if (!this._canSend) return;
    this.setState(() => (this._sending = true));
    await this.#onSubmit(description, this._screenshot);
  }
}
