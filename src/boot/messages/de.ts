import type { Catalog } from "../../core/i18n/i18n.ts";
import type en from "./en.ts";

export default {
  alreadyOpen: "Orvela ist schon in einem anderen Tab oder Fenster geöffnet. Schließe es dort und tippe auf „Erneut versuchen“.",
  noRoomToRepair: "Nicht genug freier Speicher, um die Daten von Orvela sicher zu reparieren. Gib etwas Speicher frei und versuche es noch einmal.",
  dataNotOpened: "Orvela konnte deine Daten nicht öffnen. Tippe auf „Erneut versuchen“. Wenn das immer wieder passiert, speichere zuerst eine Kopie deiner Daten und bitte dann um Hilfe.",
  notStarted: "Orvela konnte nicht starten. Tippe auf „Erneut versuchen“ oder schließe die App und öffne sie wieder.",
  details: "Details: {detail}",
  tryAgain: "Erneut versuchen",
  saveCopy: "Kopie meiner Daten speichern",
  copyNotSaved: "Die Kopie konnte nicht gespeichert werden. Gib Speicher auf deinem Telefon frei und versuche es dann noch einmal.",
} satisfies Catalog<typeof en>;
