import { ScreenOrientation } from "@capacitor/screen-orientation";
import type { Orientation } from "./orientation.ts";

export const capacitorOrientation: Orientation = {
  async lockPortrait() {
    try {
      await ScreenOrientation.lock({ orientation: "portrait-primary" });
    } catch (error) {
      console.warn("Portrait lock refused:", error);
    }
  },
};
