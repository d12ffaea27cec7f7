import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { chevronForward, close, helpCircleOutline, imageOutline, informationCircleOutline, send, warningOutline } from "ionicons/icons";
import { environment } from "../../platform/environment/environment.ts";
import type { PickedImage } from "../../platform/image_picker/image_picker.ts";
import { supportPlatform } from "../../platform/support_platform.ts";
import { IonAccordion, IonAccordionGroup } from "../../ui/ionic/ion_accordion.ts";
import { IonButton } from "../../ui/ionic/ion_button.ts";
import { IonItem, IonLabel } from "../../ui/ionic/ion_list.ts";
import { IonModal } from "../../ui/ionic/ion_modal.tsx";
import { IonTextarea } from "../../ui/ionic/ion_textarea.ts";
import { useAppNavigator } from "../../ui/navigator.tsx";
import { useScreenState } from "../../ui/use_screen_state.ts";
import { FAQ } from "./faq.ts";
import { _HelpSupportPageState, DESCRIPTION_MAX_LENGTH, type _ReportSheetState, Texts } from "./help_support_state.ts";
import "./help_support_page.css";

/**
 * The sheet opens at 70 % of the screen and snaps between 50 % and 90 %;
 * below that it closes. The modal is itself 90 % high (help_support_page.css),
 * so its top breakpoint shows all of it and the last answer can be reached,
 * and the breakpoints are shares of that height.
 */
const FAQ_HEIGHT = 0.9;
const FAQ_BREAKPOINTS = [0, 0.5 / FAQ_HEIGHT, 0.7 / FAQ_HEIGHT, 1];
const FAQ_OPEN_AT = 0.7 / FAQ_HEIGHT;

/** `note`, a line under the title, is read out after the title as the tile's description. */
function _supportTile(icon: string, title: string, onTap: () => void, note?: string) {
  const noteId = note === undefined ? undefined : `help-tile-note-${title.replaceAll(" ", "-")}`;
  return (
    <button type="button" className="help-tile" onClick={onTap} aria-label={title} aria-describedby={noteId}>
      <IonIcon icon={icon} className="help-tile__icon" aria-hidden="true" />
      <span className="help-tile__title">
        {title}
        {note !== undefined && (
          <span className="help-tile__note" id={noteId}>
            {note}
          </span>
        )}
      </span>
      <IonIcon icon={chevronForward} className="help-tile__arrow" aria-hidden="true" />
    </button>
  );
}

function _faqItem(question: string, answer: string, index: number) {
  return (
    <IonAccordion key={question} value={`faq-${index}`} className="help-faq__item">
      <IonItem slot="header" lines="none" className="help-faq__question">
        <IonLabel className="ion-text-wrap">{question}</IonLabel>
      </IonItem>
      <div slot="content" className="help-faq__answer">
        {answer}
      </div>
    </IonAccordion>
  );
}

/** The title stays put below the grab handle; only the questions scroll, so no text passes under the handle. */
function _FAQSheet() {
  return (
    <>
      <IonHeader className="ion-no-border help-sheet__header">
        <h2 className="help-sheet__title">Frequently Asked Questions</h2>
      </IonHeader>
      <IonContent className="help-sheet__content">
        <IonAccordionGroup multiple={true} className="help-faq">
          {FAQ.map((entry, i) => _faqItem(entry.question, entry.answer, i))}
        </IonAccordionGroup>
      </IonContent>
    </>
  );
}

function _ScreenshotBox({ state }: { state: _ReportSheetState }) {
  const shot: PickedImage | null = state._screenshot;
  return (
    <div className="help-shot">
      <button type="button" className="help-shot__pick" onClick={() => void state._pickScreenshot()} aria-label={shot === null ? undefined : "Change the screenshot"}>
        {shot === null ? (
          <>
            <IonIcon icon={imageOutline} className="help-shot__icon" aria-hidden="true" />
            <span>Attach a screenshot (optional)</span>
          </>
        ) : (
          <img className="help-shot__image" src={shot.previewUrl} alt="The attached screenshot" />
        )}
      </button>
      {shot !== null && (
        <button type="button" className="help-shot__remove" aria-label="Remove the screenshot" onClick={() => state._removeScreenshot()}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

function _ReportSheet({ page }: { page: _HelpSupportPageState }) {
  const state = useScreenState(() => page._createReportSheet());
  return (
    <div className="help-sheet__content help-report">
      <h2 className="help-sheet__title">Report a Problem</h2>
      {state._supportAvailable ? (
        <p className="help-report__line">Describe the issue and we&apos;ll get back to you on WhatsApp.</p>
      ) : (
        <p className="help-report__line help-report__unavailable" role="note">
          {Texts.supportUnavailable}
        </p>
      )}
      <IonTextarea
        className="help-report__description"
        fill="outline"
        aria-label="Description"
        placeholder="What went wrong?"
        autoGrow={true}
        rows={1}
        maxlength={DESCRIPTION_MAX_LENGTH}
        counter={true}
        value={state._description}
        onIonInput={(event) => state._setDescription(event.detail.value ?? "")}
      />
      <_ScreenshotBox state={state} />
      <IonButton expand="block" className="help-report__send" disabled={!state._canSend} onClick={() => void state._submit()}>
        {state._sending ? (
          <>
            <span className="help-report__spinner" aria-hidden="true" />
            Opening WhatsApp...
          </>
        ) : (
          <>
            <IonIcon icon={send} slot="start" aria-hidden="true" />
            Send via WhatsApp
          </>
        )}
      </IonButton>
    </div>
  );
}

/** Help and support: the FAQ, a problem report through WhatsApp, the app version. */
export function HelpSupportPage() {
  const messenger = useAppNavigator();
  const state = useScreenState(() => new _HelpSupportPageState({ environment, services: supportPlatform(), messenger }));
  return (
    <IonPage className="help-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/settings" />
          </IonButtons>
          <IonTitle className="orvela-title-centred help-page__title">Help &amp; Support</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="help-page__content">
        <div className="help-page__column">
          <p className="help-page__lead">How can we help you today?</p>
          {_supportTile(helpCircleOutline, "FAQ", () => state._showFAQSheet())}
          {_supportTile(warningOutline, "Report a Problem", () => state._showReportSheet(), state._supportAvailable ? undefined : Texts.supportUnavailable)}
          <div className="help-page__space" />
          {/* Information, not an action: plain text, so nothing announces it as a button. */}
          <div className="help-tile help-tile--info" data-testid="app-version">
            <IonIcon icon={informationCircleOutline} className="help-tile__icon" aria-hidden="true" />
            <span className="help-tile__title">App Version 1.0.0</span>
          </div>
          <p className="help-page__credit">Made with care by the Orvela team</p>
        </div>
      </IonContent>
      <IonModal
        className="help-sheet help-sheet--faq"
        isOpen={state._sheet === "faq"}
        initialBreakpoint={FAQ_OPEN_AT}
        breakpoints={FAQ_BREAKPOINTS}
        handle={true}
        onDidDismiss={() => state._sheetClosed("faq")}
      >
        <_FAQSheet />
      </IonModal>
      <IonModal
        className="help-sheet help-sheet--report"
        isOpen={state._sheet === "report"}
        initialBreakpoint={1}
        breakpoints={[0, 1]}
        handle={true}
        onDidDismiss={() => state._sheetClosed("report")}
      >
        <_ReportSheet key={state._reportOpenings} page={state} />
      </IonModal>
    </IonPage>
  );
}
