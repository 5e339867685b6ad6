// The app-bar actions that set the current track as a system sound, by the activity's three switches.
import type { AppBarAction } from "../navigation/activity.ts";
import { RINGTONE_KINDS, type RingtoneKind } from "./ringtone-setter.ts";

export const SET_AS_ICONS: Readonly<Record<RingtoneKind | "setAs", number>> = Object.freeze({
  ringtone: 0xe0d1, // ring_volume
  notification: 0xe7f4, // notifications
  alarm: 0xe855, // alarm
  setAs: 0xe0dd, // phonelink_ring
});

export const SET_AS_LABELS: Readonly<Record<RingtoneKind, string>> = Object.freeze({
  ringtone: "Set as ringtone",
  notification: "Set as notification",
  alarm: "Set as alarm",
});

export const COMBINED_LABEL = "Set as...";

export interface SetAsSwitches {
  readonly setAsRingtone: boolean;
  readonly setAsNotification: boolean;
  readonly setAsAlarm: boolean;
}

/** The kinds an activity offers, in the order ringtone, notification, alarm. */
export function offeredKinds(switches: SetAsSwitches): readonly RingtoneKind[] {
  const on: Readonly<Record<RingtoneKind, boolean>> = {
    ringtone: switches.setAsRingtone,
    notification: switches.setAsNotification,
    alarm: switches.setAsAlarm,
  };
  return RINGTONE_KINDS.filter((kind) => on[kind]);
}

/**
 * At most one kind: one action per kind. Two or three: one combined action that opens the set-as menu.
 * The frame shows them as toolbar buttons or, by its overflow rule, as menu rows.
 */
export function setAsActions(
  switches: SetAsSwitches,
  run: { readonly single: (kind: RingtoneKind) => void; readonly openMenu: () => void },
): readonly AppBarAction[] {
  const kinds = offeredKinds(switches);
  if (kinds.length <= 1) {
    return kinds.map((kind) => ({
      id: `set-as-${kind}`,
      label: SET_AS_LABELS[kind],
      icon: SET_AS_ICONS[kind],
      onPressed: () => run.single(kind),
    }));
  }
  return [{ id: "set-as", label: COMBINED_LABEL, icon: SET_AS_ICONS.setAs, onPressed: run.openMenu }];
}
