import type { Catalog } from "../../core/i18n/i18n.ts";
import type en from "./en.ts";

export default {
  alreadyOpen: "Orvela is al geopend in een ander tabblad of venster. Sluit dat en tik op ‘Opnieuw proberen’.",
  noRoomToRepair: "Niet genoeg vrije ruimte om de gegevens van Orvela veilig te herstellen. Maak wat ruimte vrij en probeer het opnieuw.",
  dataNotOpened: "Orvela kon je gegevens niet openen. Tik op ‘Opnieuw proberen’. Blijft dit gebeuren, bewaar dan eerst een kopie van je gegevens en vraag daarna om hulp.",
  notStarted: "Orvela kon niet starten. Tik op ‘Opnieuw proberen’, of sluit de app en open hem opnieuw.",
  details: "Details: {detail}",
  tryAgain: "Opnieuw proberen",
  saveCopy: "Kopie van mijn gegevens bewaren",
  copyNotSaved: "De kopie kon niet worden bewaard. Maak ruimte vrij op je telefoon en probeer het opnieuw.",
} satisfies Catalog<typeof en>;
