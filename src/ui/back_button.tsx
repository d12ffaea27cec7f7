// Ionic's back button, named in her language (Ionic's own name is "back").

import { IonBackButton } from "@ionic/react";
import { text } from "./messages.ts";
import { useText } from "./use_text.ts";

export function BackButton({ defaultHref }: { readonly defaultHref: string }) {
  const t = useText(text);
  return <IonBackButton defaultHref={defaultHref} aria-label={t("back")} />;
}
