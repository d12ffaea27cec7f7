import type { Catalog } from "../../core/i18n/i18n.ts";
import type en from "./en.ts";

export default {
  alreadyOpen: "Orvela è già aperta in un’altra scheda o finestra. Chiudila e tocca «Riprova».",
  noRoomToRepair: "Spazio libero insufficiente per riparare i dati di Orvela in sicurezza. Libera un po’ di spazio e riprova.",
  dataNotOpened: "Orvela non è riuscita ad aprire i tuoi dati. Tocca «Riprova». Se succede ancora, salva prima una copia dei tuoi dati, poi chiedi aiuto.",
  notStarted: "Orvela non è riuscita ad avviarsi. Tocca «Riprova» oppure chiudi l’app e riaprila.",
  details: "Dettagli: {detail}",
  tryAgain: "Riprova",
  saveCopy: "Salva una copia dei miei dati",
  copyNotSaved: "Non è stato possibile salvare la copia. Libera spazio sul telefono, poi riprova.",
} satisfies Catalog<typeof en>;
