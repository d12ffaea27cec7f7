import type { Catalog } from "../../core/i18n/i18n.ts";
import type en from "./en.ts";

export default {
  alreadyOpen: "Orvela est déjà ouvert dans un autre onglet ou une autre fenêtre. Fermez-le, puis touchez « Réessayer ».",
  noRoomToRepair: "Pas assez d’espace libre pour réparer les données d’Orvela en toute sécurité. Libérez de l’espace et réessayez.",
  dataNotOpened: "Orvela n’a pas pu ouvrir vos données. Touchez « Réessayer ». Si cela se reproduit, enregistrez d’abord une copie de vos données, puis demandez de l’aide.",
  notStarted: "Orvela n’a pas pu démarrer. Touchez « Réessayer », ou fermez l’app et rouvrez-la.",
  details: "Détails : {detail}",
  tryAgain: "Réessayer",
  saveCopy: "Enregistrer une copie de mes données",
  copyNotSaved: "La copie n’a pas pu être enregistrée. Libérez de l’espace sur votre téléphone, puis réessayez.",
} satisfies Catalog<typeof en>;
