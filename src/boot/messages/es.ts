import type { Catalog } from "../../core/i18n/i18n.ts";
import type en from "./en.ts";

export default {
  alreadyOpen: "Orvela ya está abierta en otra pestaña o ventana. Ciérrala y toca «Reintentar».",
  noRoomToRepair: "No hay espacio libre suficiente para reparar los datos de Orvela con seguridad. Libera espacio y vuelve a intentarlo.",
  dataNotOpened: "Orvela no pudo abrir tus datos. Toca «Reintentar». Si vuelve a pasar, guarda primero una copia de tus datos y luego pide ayuda.",
  notStarted: "Orvela no pudo iniciarse. Toca «Reintentar» o cierra la app y vuelve a abrirla.",
  details: "Detalles: {detail}",
  tryAgain: "Reintentar",
  saveCopy: "Guardar una copia de mis datos",
  copyNotSaved: "No se pudo guardar la copia. Libera espacio en tu teléfono y vuelve a intentarlo.",
} satisfies Catalog<typeof en>;
