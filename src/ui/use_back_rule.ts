import { useEffect, useState } from "react";
import { useLocation } from "react-router-dom";
import { appBackStack } from "./back_stack.ts";
import { useAppNavigator } from "./navigator.tsx";

/**
 * The screen's own rule for the back gesture, asked after every overlay and
 * only while its page is the one the router shows (Ionic keeps covered pages
 * mounted, and a page still sliding away is not yet marked hidden). `rule`
 * answers false to hand the gesture on.
 */
export function useBackRule(rule: () => boolean): void {
  const navigator = useAppNavigator();
  // Where the page was opened: a page keeps its location for as long as it lives.
  const [own] = useState(useLocation().pathname);
  useEffect(() => appBackStack().rule(() => navigator.location === own && rule()), [navigator, own, rule]);
}
