// The "SECURITY" section of the settings, whole: its label, the app-lock
// switch with its help text, "Change PIN" while the lock is on, and the PIN
// dialogs. The settings screen places it under its other sections.

import { lazy, Suspense } from "react";
import { keyOutline } from "ionicons/icons";
import { currentPlatform } from "../../../platform/platform.ts";
import { MenuRow } from "../../../ui/menu_row.tsx";
import { useAppNavigator } from "../../../ui/navigator.tsx";
import { SettingsCard, SettingsCardNote, SettingsSection, SwitchRow } from "../../../ui/settings_section.tsx";
import { useScreenState } from "../../../ui/use_screen_state.ts";
import { useText } from "../../../ui/use_text.ts";
import { text } from "../messages.ts";
import { appLock } from "../domain/app_lock_instance.ts";
import { lockSession } from "../domain/lock_session.ts";
import { SecuritySectionState } from "./security_section_state.ts";
import "./app_lock.css";

const PinDialog = lazy(() => import("./pin_dialog.tsx").then((m) => ({ default: m.PinDialog })));

function _LockIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path
        fill="currentColor"
        d="M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2M9 6c0-1.66 1.34-3 3-3s3 1.34 3 3v2H9zm9 14H6V10h12zm-6-3c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2"
      />
    </svg>
  );
}

export function SecuritySection() {
  const messenger = useAppNavigator();
  const t = useText(text);
  const state = useScreenState(
    () => new SecuritySectionState({ lock: appLock(), session: lockSession(), privacyScreen: currentPlatform().privacyScreen, messenger }),
  );
  const enabled = state._enabled;

  return (
    <SettingsSection label={t("section")} className="security-section">
      <SettingsCard>
        <SwitchRow
          icon={<_LockIcon />}
          title={t("appLock")}
          subtitle={t("appLockSubtitle")}
          checked={enabled}
          describedBy="app-lock-help"
          onToggle={() => state._toggle()}
        />
        <SettingsCardNote id="app-lock-help">{t("appLockHelp")}</SettingsCardNote>
        {enabled && <MenuRow icon={keyOutline} title={t("changePin")} onTap={() => state._changePin()} />}
      </SettingsCard>
      {state._dialog !== null && (
        <Suspense fallback={null}>
          <PinDialog key={state._dialog} mode={state._dialog} lock={state.lock} onDone={(mode) => void state._dialogDone(mode)} onCancel={() => state._cancelDialog()} />
        </Suspense>
      )}
    </SettingsSection>
  );
}
