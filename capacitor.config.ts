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
    LocalNotifications: {
      // A white-on-transparent vector (native/android): the launcher icon
      // would show as a white square in the status bar.
      smallIcon: "ic_stat_orvela",
      iconColor: "#7B61FF",
    },
  },
};

export default config;
