import type { Catalog } from "../../core/i18n/i18n.ts";
import type en from "./en.ts";

export default {
  alreadyOpen: "O Orvela já está aberto em outra aba ou janela. Feche-o e toque em “Tentar de novo”.",
  noRoomToRepair: "Não há espaço livre suficiente para reparar os dados do Orvela com segurança. Libere espaço e tente de novo.",
  dataNotOpened: "O Orvela não conseguiu abrir seus dados. Toque em “Tentar de novo”. Se isso continuar acontecendo, salve primeiro uma cópia dos seus dados e depois peça ajuda.",
  notStarted: "O Orvela não conseguiu iniciar. Toque em “Tentar de novo” ou feche o app e abra de novo.",
  details: "Detalhes: {detail}",
  tryAgain: "Tentar de novo",
  saveCopy: "Salvar uma cópia dos meus dados",
  copyNotSaved: "Não foi possível salvar a cópia. Libere espaço no celular e tente de novo.",
} satisfies Catalog<typeof en>;
