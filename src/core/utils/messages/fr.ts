import type { Catalog } from "../../i18n/i18n.ts";
import type en from "./en.ts";

export default {
  dayCount: "{count, plural, one {# jour} other {# jours}}",
  notStored: "Orvela n’a pas pu enregistrer ceci sur votre téléphone. Libérez de l’espace, puis réessayez.",
  channelInstant: "Alertes immédiates",
  channelCycle: "Alertes du cycle",
  channelReminders: "Rappels",
  exactAlarmReason: "Autorisez Orvela à programmer des alarmes, pour que vos rappels de règles et de fertilité arrivent le bon jour, et non avec des heures de retard.",
  periodSoonTitle: "📅 Règles bientôt",
  periodSoonBody: "Vos règles approchent.",
  periodTomorrowTitle: "⚠️ Règles demain",
  periodTomorrowBody: "Vos règles sont attendues demain.",
  ovulationTitle: "💗 Ovulation",
  ovulationBody: "Vous êtes au pic de votre fertilité.",
  fertileTitle: "🌸 Fenêtre de fertilité",
  fertileBody: "Votre phase fertile a commencé.",
  phaseMenstruation: "Règles",
  phaseOvulationDay: "Jour d’ovulation",
  phaseFertileWindow: "Fenêtre de fertilité",
  phaseLuteal: "Phase lutéale",
  phaseFollicular: "Phase folliculaire",
  foregroundChannel: "Orvela en arrière-plan",
  foregroundChannelAbout: "Orvela continue de fonctionner en arrière-plan",
  foregroundTitle: "Orvela est actif",
  foregroundText: "Suivi de votre cycle en temps réel",
} satisfies Catalog<typeof en>;
