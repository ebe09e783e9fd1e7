/*
 * Draws the settings page from a table of row descriptions and moves the user's data out to a JSON
 * file and back in. The rows bring their own titles, values and apply functions, so the screen
 * only lays them out and hands each change to the store as an update function; the selected
 * settings then feed the new value back into the rows. A choice row opens a sheet that closes with
 * the picked value. An import runs in a fixed order: read the file, parse it, ask for
 * confirmation, and only then replace the store's content.
 */
import { Fragment, useRef, type CSSProperties } from "react";
import { useAppServices } from "../../app/app_services_scope";
import { useNavigator, type Route } from "../../app/navigator";
import { readStoreImport, exportFileName } from "../../data/store_import";
import { RealTime } from "../../core/real_time";
import { Haptics, Icon, SleepPalette as P, SleepType } from "../../design";
import { useS } from "../../l10n/s_scope";
import type { S } from "../../l10n/strings";
import {
  Divider,
  GlassPanel,
  PageScaffold,
  Pressable,
  SecondaryButton,
  PrimaryButton,
  SleepSwitch,
  showSleepSnack,
} from "../../ui";
import { useSelected } from "../../ui/listen";
import { MeRow } from "./me_row";
import { currentLabel, settingsGroups, type Choice, type ChoiceRow, type SettingsRow } from "./settings_rows";

const header: CSSProperties = { ...SleepType.label, color: P.softAccent, margin: "24px 4px 8px" };
const rowDivider: CSSProperties = { marginLeft: 16 };

/** Every setting, in three groups, each change stored at once; then the user's own data. */
export default function SettingsScreen({ onClose }: { onClose: () => void }) {
  const { store } = useAppServices();
  const s = useS();
  const nav = useNavigator();
  const settings = useSelected(store, (st) => st.settings);

  // Choices and current value are taken before the sheet opens, so the sheet shows the settings as
  // they were at the tap.
  const pick = async (row: ChoiceRow) => {
    const choices = row.choices(s, settings);
    const current = row.value(settings);
    // The picked value travels inside an object, so a choice whose own value is null or undefined
    // still differs from a sheet closed without a pick.
    const picked = await nav.showSheet<{ value: unknown }>(
      (route) => <ChoiceSheet title={s.text(row.title)} choices={choices} current={current} route={route} />,
      { label: s.text(row.title), snaps: [0.9], fit: true },
    );
    if (picked !== undefined) {
      Haptics.select();
      // The update works on the settings the store passes in, not on the copy captured before the
      // wait, which may be out of date by now.
      store.updateSettings((st) => row.apply(st, picked.value));
    }
  };

  const renderRow = (row: SettingsRow) => {
    const title = s.text(row.title);
    if (row.kind === "switch") {
      const on = row.value(settings);
      // A null hint becomes undefined, so neither the caption nor the joined switch label mentions
      // it.
      const hint = row.hint === null ? undefined : s.text(row.hint);
      return (
        <div
          style={{
            display: "flex",
            alignItems: "center",
            gap: 12,
            padding: "10px 12px 10px 16px",
            minHeight: 60,
          }}
        >
          <span style={{ flex: 1, display: "flex", flexDirection: "column" }}>
            <span style={{ ...SleepType.body, color: P.text }}>{title}</span>
            {hint && <span style={{ ...SleepType.caption, color: P.mutedText }}>{hint}</span>}
          </span>
          <SleepSwitch
            checked={on}
            label={hint ? `${title}. ${hint}` : title}
            onChange={(v) => store.updateSettings((st) => row.apply(st, v))}
          />
        </div>
      );
    }
    // The return in the switch branch narrows the row to the choice kind, which both this call and
    // pick need.
    const value = currentLabel(row, s, settings);
    return (
      <Pressable
        onTap={() => void pick(row)}
        radius={0}
        aria-haspopup="dialog"
        style={{
          display: "flex",
          alignItems: "center",
          width: "100%",
          minHeight: 56,
          padding: "10px 16px",
          gap: 12,
        }}
      >
        <span style={{ ...SleepType.body, color: P.text, flex: 1, textAlign: "left" }}>
          {title}
          <span className="visually-hidden">: </span>
        </span>
        <span style={{ ...SleepType.label, color: P.accent }}>{value}</span>
      </Pressable>
    );
  };

  // Group headers and row titles double as React keys, so headers must be unique on the page and
  // titles unique within their group. The divider is drawn before every row but the first, which
  // leaves none at the panel's edges.
  return (
    <PageScaffold title={s.settings} onBack={onClose} backLabel={s.back}>
      <div style={{ padding: "0 20px 32px" }}>
        {settingsGroups.map((group) => (
          <section key={group.header} aria-label={s.text(group.header)}>
            <h2 style={header}>{s.text(group.header)}</h2>
            <GlassPanel>
              {group.rows.map((row, i) => (
                <Fragment key={row.title}>
                  {i > 0 && <Divider style={rowDivider} />}
                  {renderRow(row)}
                </Fragment>
              ))}
            </GlassPanel>
          </section>
        ))}
        <DataSection s={s} />
      </div>
    </PageScaffold>
  );
}

/** The sheet of a choice row: every value by its label, the current one marked. */
function ChoiceSheet({
  title,
  choices,
  current,
  route,
}: {
  title: string;
  /**
   * The values are unknown here because one sheet serves every choice row; the row that supplied
   * them gets the picked one back in its apply function.
   */
  choices: readonly Choice<unknown>[];
  current: unknown;
  route: Route<{ value: unknown }>;
}) {
  return (
    <div style={{ padding: "4px 12px 16px" }}>
      <h2 style={{ ...SleepType.title, color: P.text, margin: "4px 8px 12px" }}>{title}</h2>
      <div role="radiogroup" aria-label={title}>
        {choices.map((c) => {
          // Strict equality marks the current choice, so an object value would match only as the
          // same reference. The key is the value as a string, so two choices must not read alike,
          // as 1 and "1" would.
          const selected = c.value === current;
          return (
            <Pressable
              key={String(c.value)}
              role="radio"
              aria-checked={selected}
              radius={16}
              onTap={() => route.close({ value: c.value })}
              style={{
                display: "flex",
                alignItems: "center",
                width: "100%",
                minHeight: 52,
                padding: "8px 12px",
                borderRadius: 16,
                background: selected ? P.accentContainer : "transparent",
                color: selected ? P.accent : P.text,
                ...SleepType.body,
              }}
            >
              <span style={{ flex: 1, textAlign: "left" }}>{c.label}</span>
              {selected && <Icon name="check" size={20} color={P.accent} />}
            </Pressable>
          );
        })}
      </div>
    </div>
  );
}

/** Export to a file and import from one: the user's data leaves or enters only by their hand. */
function DataSection({ s }: { s: S }) {
  const { store } = useAppServices();
  const nav = useNavigator();
  const input = useRef<HTMLInputElement>(null);

  const exportData = async () => {
    const text = await store.fileText();
    // The object URL keeps the blob in memory until it is revoked below.
    const url = URL.createObjectURL(new Blob([text], { type: "application/json" }));
    const a = document.createElement("a");
    a.href = url;
    a.download = exportFileName(new Date());
    // The link joins the document just for the click, since some browsers have ignored clicks on
    // detached download links.
    document.body.append(a);
    a.click();
    a.remove();
    // The click returns before the browser has necessarily read the blob, and revoking the URL at
    // once could break the download, hence the ten seconds.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  };

  const importFile = async (file: File) => {
    // Declared outside the try so that the parsed steps below can use it while this catch covers a
    // failed read alone.
    let text: string;
    try {
      text = await file.text();
    } catch {
      showSleepSnack(s.importFailed);
      return;
    }
    // Parsing comes before the question because the dialog shows counts from the result. A null
    // result ends the import with its own message and the store untouched.
    const data = readStoreImport(text, new RealTime());
    if (data === null) {
      showSleepSnack(s.importNotStore);
      return;
    }
    const yes = await nav.showDialog<boolean>(
      (route) => (
        <div style={{ padding: 24 }}>
          <h2 style={{ ...SleepType.headline, color: P.text, margin: "0 0 12px" }}>{s.importConfirmTitle}</h2>
          <p style={{ ...SleepType.body, color: P.mutedText, margin: "0 0 8px" }}>
            {s.importSummary(data.mixes, data.favourites, data.nights)}
          </p>
          {data.partial && (
            <p style={{ ...SleepType.body, color: P.error, margin: "0 0 8px" }}>{s.importPartial}</p>
          )}
          <p style={{ ...SleepType.caption, color: P.faintText, margin: "0 0 20px" }}>{s.importDataHint}</p>
          <div style={{ display: "flex", gap: 12, justifyContent: "flex-end" }}>
            <SecondaryButton label={s.cancel} onTap={() => route.close(false)} />
            <PrimaryButton label={s.importReplace} onTap={() => route.close(true)} />
          </div>
        </div>
      ),
      { label: s.importConfirmTitle },
    );
    // Only an explicit true goes on; Cancel gives false, and a dialog closed with no answer must
    // not replace anything either.
    if (yes !== true) return;
    try {
      // Writes the same parsed object the dialog summarised, so the file is not read a second
      // time.
      await store.replaceWith(data);
      showSleepSnack(s.importDone);
    } catch {
      showSleepSnack(s.importFailed);
    }
  };

  return (
    <section aria-label={s.yourData}>
      <h2 style={header}>{s.yourData}</h2>
      <GlassPanel padding={4}>
        <MeRow
          icon="shareNetwork"
          title={s.exportData}
          subtitle={s.exportDataHint}
          arrow={false}
          onTap={() => void exportData()}
        />
        <Divider style={rowDivider} />
        <MeRow
          icon="arrowCounterClockwise"
          title={s.importData}
          subtitle={s.importDataHint}
          arrow={false}
          onTap={() => input.current?.click()}
        />
      </GlassPanel>
      <input
        ref={input}
        type="file"
        accept="application/json,.json"
        hidden
        aria-hidden="true"
        tabIndex={-1}
        onChange={(e) => {
          // The file must be taken before the input is cleared, because clearing empties its file
          // list. Without the clearing, choosing the same file again would raise no change event.
          const file = e.currentTarget.files?.[0];
          e.currentTarget.value = "";
          if (file) void importFile(file);
        }}
      />
    </section>
  );
}
