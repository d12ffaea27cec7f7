import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.orvela",
  appName: "Orvela",
  webDir: "dist",
  plugins: {
    SplashScreen: {
      // Start-up hides it once the boxes are open and the root is ready.
      launchAutoHide: false,
    },
  },
};

export default config;
