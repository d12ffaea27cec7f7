// Every catalog in this language, in one file fetched when she needs it.
export default import.meta.glob<Record<string, string>>("/src/**/messages/pt-BR.ts", { eager: true, import: "default" });
