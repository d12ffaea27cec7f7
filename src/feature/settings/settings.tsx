// The settings menu at "/settings". Each section is a label and a card; a new
// section is one more entry in `SETTINGS_SECTIONS`.

import { IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { BackButton } from "../../ui/back_button.tsx";
import { helpCircleOutline, informationCircleOutline, languageOutline, lockClosedOutline, moon, optionsOutline, sunny } from "ionicons/icons";
import { Fragment, type ComponentType, type ReactNode } from "react";
import { ThemeModeController } from "../../core/theme/theme_mode_controller.ts";
import { BoxNames, hive } from "../../core/utils/hive_init.ts";
import { MenuRow } from "../../ui/menu_row.tsx";
import { SettingsCard, SettingsSection, SwitchRow } from "../../ui/settings_section.tsx";
import { useAppNavigator } from "../../ui/navigator.tsx";
import { useScreenState } from "../../ui/use_screen_state.ts";
import { useText } from "../../ui/use_text.ts";
import { choiceDialog } from "../../ui/ionic/alert.ts";
import { isLanguageChoice } from "../../core/i18n/languages.ts";
import { type LanguageChoosing, type MenuIcon, _SettingsState } from "./settings_state.ts";
import { text } from "./messages.ts";
import "./settings.css";

/**
 * Where `matchMedia` does not exist the answer is false, so the phone counts as light instead of
 * the call throwing. The media query is asked anew on each call and nothing listens for changes,
 * so a phone that turns dark shows on the next redraw that reads `_isDarkMode`.
 */
const phoneIsDark = () => typeof window.matchMedia === "function" && window.matchMedia("(prefers-color-scheme: dark)").matches;

/**
 * Keeps the icon images out of the state class, which names its icons only by `MenuIcon`. The
 * `Record` type makes the compiler demand an entry here for each name added there.
 */
const MENU_ICONS: Record<MenuIcon, string> = { tune: optionsOutline, lock: lockClosedOutline, help: helpCircleOutline };

function _AccountCard({ state }: { state: _SettingsState }) {
  // The result is dropped because the row titles arrive already translated: `_accountItems` calls
  // the catalog's `text` itself on each read.
  useText(text);
  return (
    <SettingsCard>
      {state._accountItems.map((item) => (
        <MenuRow key={item.title} icon={MENU_ICONS[item.icon]} title={item.title} onTap={item.onTap} />
      ))}
    </SettingsCard>
  );
}

function _ThemeToggleCard({ state }: { state: _SettingsState }) {
  const t = useText(text);
  // Read once per render, so the icon, its name and the switch position agree even though the
  // getter may ask the phone each time.
  const dark = state._isDarkMode;
  return (
    <SettingsCard>
      <SwitchRow
        icon={<IonIcon icon={dark ? moon : sunny} />}
        iconName={dark ? "moon" : "sun"}
        title={t("darkMode")}
        subtitle={t("darkModeHint")}
        checked={dark}
        onToggle={(on) => void state._toggleDarkMode(on)}
      />
    </SettingsCard>
  );
}

/**
 * The card holds no state of its own: `checked` comes from the stored setting, and a toggle
 * reaches it only after `_toggleCycleNotes` has written the value and asked for a redraw.
 */
function _CycleNotesToggleCard({ state }: { state: _SettingsState }) {
  const t = useText(text);
  return (
    <SettingsCard>
      <SwitchRow
        icon={<IonIcon icon={informationCircleOutline} />}
        title={t("cycleNotes")}
        subtitle={t("cycleNotesHint")}
        checked={state._showCycleNotes}
        onToggle={(on) => void state._toggleCycleNotes(on)}
      />
    </SettingsCard>
  );
}

function _LanguageCard({ state }: { state: _SettingsState }) {
  const t = useText(text);
  const navigator = useAppNavigator();
  // The row starts this without awaiting it, so a failure to switch has to be handled in here;
  // nothing further out would catch it.
  const choose = async () => {
    const chosen = await choiceDialog({
      header: t("chooseLanguage"),
      choices: state._languageOptions,
      selected: state._languageChoice,
      cancelText: t("cancel"),
      confirmText: t("choose"),
    });
    // Three ways to change nothing: no answer from the dialog, a value that is no known language,
    // and the language already set. The type check also narrows `chosen` to what `_chooseLanguage`
    // accepts. The current choice is read again here, after the dialog has closed.
    if (chosen === undefined || !isLanguageChoice(chosen) || chosen === state._languageChoice) return;
    try {
      // The `await` is what brings a rejection into the `catch`. When the language setting throws,
      // `_chooseLanguage` never reaches its redraw, and the snack bar tells her instead.
      await state._chooseLanguage(chosen);
    } catch {
      navigator.showSnackBar(t("languageFailed"));
    }
  };
  return (
    <SettingsCard>
      <MenuRow icon={languageOutline} title={t("language")} value={state._languageValue} onTap={() => void choose()} />
    </SettingsCard>
  );
}

/**
 * Shares its name with the imported component: this one exists only as a type, while
 * `<SettingsSection>` in the markup below is the component.
 */
export interface SettingsSection {
  /** The section's label, in the language shown. */
  readonly label: () => string;
  /**
   * A component rather than a finished element, so the screen can hand it the state, and each card
   * can call hooks of its own, as `_LanguageCard` does.
   */
  readonly Content: ComponentType<{ state: _SettingsState }>;
}

/**
 * The order here is the order on screen. The list is built once, when the module loads, so the
 * labels are functions: plain strings would stay in the language that was set at that moment.
 */
export const SETTINGS_SECTIONS: readonly SettingsSection[] = [
  { label: () => text("account"), Content: _AccountCard },
  // The only control under this label is the dark-mode switch.
  { label: () => text("notifications"), Content: _ThemeToggleCard },
  { label: () => text("insights"), Content: _CycleNotesToggleCard },
  { label: () => text("languageSection"), Content: _LanguageCard },
];

/**
 * Both are optional. Without `language` the state reports the phone's language as the choice, and
 * choosing another one stores nothing.
 */
export interface SettingsProps {
  /** Sections other features contribute, whole with their labels, shown below this screen's own in this order ("DATA", "SECURITY"); the app hands them in. */
  readonly contributed?: readonly ReactNode[];
  /** The app's language setting, which the app hands in. */
  readonly language?: LanguageChoosing;
}

/** The settings menu. */
export function Settings({ contributed = [], language }: SettingsProps) {
  const t = useText(text);
  const navigator = useAppNavigator();
  // The settings box is asked for inside the factory, so not before this screen is drawn.
  // `phoneIsDark` is passed as a function, not called here, so the state sees the phone's setting
  // of the moment on each read. Every card below gets this one object.
  const state = useScreenState(() => new _SettingsState({ navigator, theme: ThemeModeController, settings: hive().box(BoxNames.settings), systemDark: phoneIsDark, language }));
  return (
    <IonPage className="settings-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton defaultHref="/home/overview" />
          </IonButtons>
          <IonTitle className="orvela-title-centred">
            {/* White on the accent bar: large and bold. */}
            <span className="settings-title">{t("title")}</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="settings-content">
        <div className="settings-column">
          {SETTINGS_SECTIONS.map(({ label, Content }, i) => (
            <SettingsSection key={i} label={label()}>
              <Content state={state} />
            </SettingsSection>
          ))}
          {contributed.map((section, i) => (
            <Fragment key={i}>{section}</Fragment>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
