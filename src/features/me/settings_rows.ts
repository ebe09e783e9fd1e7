/*
 * Describes the settings screen as data: groups of switch and choice rows, each able to read its
 * value from the settings and to return settings with a new one. Rows hold no state and store
 * nothing themselves; the caller must keep what apply returns. Two builders cover the rows that
 * map to a single key, and the language row is written out by hand.
 */
import type { AppSettings, AppSettingsChanges } from "../../data/app_settings";
import type { PlainKey, S } from "../../l10n/strings";
import { effectsLabel, languageLabel, tierLabel } from "./me_rules";

/** A value of a choice row with its label. */
export interface Choice<T> {
  readonly value: T;
  readonly label: string;
}

/** A switch row: a title, an optional hint and the setting it turns on and off. */
export interface SwitchRow {
  readonly kind: "switch";
  readonly title: PlainKey;
  readonly hint: PlainKey | null;
  readonly value: (settings: AppSettings) => boolean;
  readonly apply: (settings: AppSettings, on: boolean) => AppSettings;
}

/** A choice row: its values with their labels, the current one, and how a pick is stored. */
export interface ChoiceRow {
  readonly kind: "choice";
  readonly title: PlainKey;
  /**
   * Takes the settings as well as the strings because a label can depend on them: "Auto (Low)"
   * names the probed tier. The effects row forces "auto" on a copy first, so that this label is
   * right even while a fixed tier is chosen.
   */
  readonly choices: (s: S, settings: AppSettings) => readonly Choice<unknown>[];
  readonly value: (settings: AppSettings) => unknown;
  readonly apply: (settings: AppSettings, value: unknown) => AppSettings;
}

/**
 * Checking kind narrows a row to its type, which matters because value and apply have different
 * signatures in the two.
 */
export type SettingsRow = SwitchRow | ChoiceRow;

export interface SettingsGroup {
  readonly header: PlainKey;
  readonly rows: readonly SettingsRow[];
}

/**
 * Limits switchRow to keys read as booleans, since the computed key in apply is cast and the
 * compiler would not catch a wrong one there.
 */
type BoolKey = "nightScreen" | "mono" | "reduceMotion" | "haptics" | "batterySaver";

function switchRow(title: PlainKey, key: BoolKey, hint: PlainKey | null = null): SwitchRow {
  return {
    kind: "switch",
    title,
    hint,
    value: (st) => st[key],
    apply: (st, on) => st.copyWith({ [key]: on } as AppSettingsChanges),
  };
}

type ChoiceKey = "defaultTimerMinutes" | "fadeMinutes" | "smoothStartSeconds" | "events" | "effects";

function choiceRow<T extends number | string>(
  title: PlainKey,
  key: ChoiceKey,
  values: readonly T[],
  label: (s: S, v: T, st: AppSettings) => string,
): ChoiceRow {
  return {
    kind: "choice",
    title,
    // Labels are worked out on each call, so they follow the current language and settings, while
    // the values stay fixed.
    choices: (s, st) => values.map((v) => ({ value: v, label: label(s, v, st) })),
    value: (st) => st[key],
    // The value arrives as unknown and is not checked; callers should pass one taken from choices.
    apply: (st, v) => st.copyWith({ [key]: v } as AppSettingsChanges),
  };
}

/**
 * Builds a label function. With "noTimer" 0 reads as no timer and 15 as short minutes; with null
 * even 0 would be shown as minutes.
 */
const minutes = (zero: "noTimer" | null) => (s: S, n: number) =>
  n === 0 && zero !== null ? s.text(zero) : s.minutesShort(n);

/** The settings screen's three groups, in order, with every row's values and labels. */
export const settingsGroups: readonly SettingsGroup[] = [
  {
    header: "playback",
    rows: [
      switchRow("nightScreen", "nightScreen", "nightScreenHint"),
      choiceRow("defaultTimer", "defaultTimerMinutes", [0, 15, 30, 45, 60, 90], minutes("noTimer")),
      choiceRow("defaultFade", "fadeMinutes", [1, 5, 10, 15], minutes(null)),
      choiceRow("smoothStart", "smoothStartSeconds", [0, 10, 20, 30], (s, n) =>
        n === 0 ? s.off : s.seconds(n),
      ),
      switchRow("mono", "mono", "monoHint"),
      choiceRow("soundEvents", "events", ["off", "rare", "sometimes", "often"], (s, d) => s.eventDensity(d)),
    ],
  },
  {
    header: "interface",
    rows: [
      switchRow("reduceMotion", "reduceMotion"),
      switchRow("haptics", "haptics"),
      {
        kind: "choice",
        title: "language",
        choices: (s) => [null, "ru", "en"].map((v) => ({ value: v, label: languageLabel(s, v) })),
        value: (st) => st.lang,
        // Null is a real value here, meaning the system language, and is stored through withLang
        // rather than copyWith.
        apply: (st, v) => st.withLang(v as string | null),
      },
    ],
  },
  {
    header: "effectsSection",
    rows: [
      choiceRow("effectsQuality", "effects", ["auto", "high", "medium", "low"], (s, v, st) =>
        v === "auto" ? effectsLabel(s, st.copyWith({ effects: "auto" })) : tierLabel(s, v),
      ),
      switchRow("batterySaver", "batterySaver", "batterySaverHint"),
    ],
  },
];

/** The label of a choice row's current value (shown on the right of the row). */
export function currentLabel(row: ChoiceRow, s: S, settings: AppSettings): string {
  const v = row.value(settings);
  // Values are compared strictly. One that is not offered is shown raw: a fade of 7 minutes would
  // read "7".
  return row.choices(s, settings).find((c) => c.value === v)?.label ?? String(v);
}
