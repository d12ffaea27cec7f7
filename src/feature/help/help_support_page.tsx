import { IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { BackButton } from "../../ui/back_button.tsx";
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
import { useText } from "../../ui/use_text.ts";
import { faqEntries } from "./faq.ts";
import { _HelpSupportPageState, DESCRIPTION_MAX_LENGTH, type _ReportSheetState } from "./help_support_state.ts";
import { text } from "./messages.ts";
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
function _supportTile(id: string, icon: string, title: string, onTap: () => void, note?: string) {
  const noteId = note === undefined ? undefined : `help-tile-note-${id}`;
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
  const t = useText(text);
  return (
    <>
      <IonHeader className="ion-no-border help-sheet__header">
        <h2 className="help-sheet__title">{t("faqTitle")}</h2>
      </IonHeader>
      <IonContent className="help-sheet__content">
        <IonAccordionGroup multiple={true} className="help-faq">
          {faqEntries().map((entry, i) => _faqItem(entry.question, entry.answer, i))}
        </IonAccordionGroup>
      </IonContent>
    </>
  );
}

function _ScreenshotBox({ state }: { state: _ReportSheetState }) {
  const t = useText(text);
  const shot: PickedImage | null = state._screenshot;
  return (
    <div className="help-shot">
      <button type="button" className="help-shot__pick" onClick={() => void state._pickScreenshot()} aria-label={shot === null ? undefined : t("changeShot")}>
        {shot === null ? (
          <>
            <IonIcon icon={imageOutline} className="help-shot__icon" aria-hidden="true" />
            <span>{t("attach")}</span>
          </>
        ) : (
          <img className="help-shot__image" src={shot.previewUrl} alt={t("shotAlt")} />
        )}
      </button>
      {shot !== null && (
        <button type="button" className="help-shot__remove" aria-label={t("removeShot")} onClick={() => state._removeScreenshot()}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

function _ReportSheet({ page }: { page: _HelpSupportPageState }) {
  const t = useText(text);
  const state = useScreenState(() => page._createReportSheet());
  return (
    <div className="help-sheet__content help-report">
      <h2 className="help-sheet__title">{t("reportProblem")}</h2>
      {state._supportAvailable ? (
        <p className="help-report__line">{t("reportLine")}</p>
      ) : (
        <p className="help-report__line help-report__unavailable" role="note">
          {t("supportUnavailable")}
        </p>
      )}
      <IonTextarea
        className="help-report__description"
        fill="outline"
        aria-label={t("description")}
        placeholder={t("descriptionHint")}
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
            {t("opening")}
          </>
        ) : (
          <>
            <IonIcon icon={send} slot="start" aria-hidden="true" />
            {t("send")}
          </>
        )}
      </IonButton>
    </div>
  );
}

/** Help and support: the FAQ, a problem report through WhatsApp, the app version. */
export function HelpSupportPage() {
  const t = useText(text);
  const messenger = useAppNavigator();
  const state = useScreenState(() => new _HelpSupportPageState({ environment, services: supportPlatform(), messenger }));
  return (
    <IonPage className="help-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton defaultHref="/settings" />
          </IonButtons>
          <IonTitle className="orvela-title-centred help-page__title">{t("title")}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="help-page__content">
        <div className="help-page__column">
          <p className="help-page__lead">{t("lead")}</p>
          {_supportTile("faq", helpCircleOutline, t("faq"), () => state._showFAQSheet())}
          {_supportTile("report", warningOutline, t("reportProblem"), () => state._showReportSheet(), state._supportAvailable ? undefined : t("supportUnavailable"))}
          <div className="help-page__space" />
          {/* Information, not an action: plain text, so nothing announces it as a button. */}
          <div className="help-tile help-tile--info" data-testid="app-version">
            <IonIcon icon={informationCircleOutline} className="help-tile__icon" aria-hidden="true" />
            <span className="help-tile__title">{t("appVersion", { version: "1.0.0" })}</span>
          </div>
          <p className="help-page__credit">{t("credit")}</p>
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
