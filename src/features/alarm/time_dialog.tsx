/*
 * Holds the time as the text of a native time field while it is edited, and turns it back into
 * numbers only on saving. The result leaves through `onDone`, and the caller closes the dialog.
 */
import { useId, useState } from "react";
import { SleepPalette as P, SleepType, SleepTypeV2 } from "../../design";
import { useS } from "../../l10n/s_scope";
import { TextButton } from "../../ui";

/** The app's own time picker: the browser's time field in a dialog, with Cancel and Save. */
export function TimeDialog({
  title,
  hour,
  minute,
  onDone,
}: {
  title: string;
  hour: number;
  minute: number;
  /**
   * Called without a time on Cancel, or when the field holds no complete time.
   */
  onDone: (t?: { hour: number; minute: number }) => void;
}) {
  const s = useS();
  const id = useId();
  // A time field accepts only two-digit parts: 7 and 5 must become "07:05", or the field would
  // start out empty.
  const two = (n: number) => String(n).padStart(2, "0");
  const [value, setValue] = useState(`${two(hour)}:${two(minute)}`);
  const save = () => {
    // A cleared field yields no minute part, so the integer check fails and the result is
    // undefined instead of a wrong time.
    const [h, m] = value.split(":").map(Number);
    onDone(Number.isInteger(h) && Number.isInteger(m) ? { hour: h!, minute: m! } : undefined);
  };
  return (
    <form
      style={{ padding: 24 }}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        save();
      }}
    >
      <h2 style={{ ...SleepType.headline, color: P.text, margin: "0 0 16px" }}>
        <label htmlFor={id}>{title}</label>
      </h2>
      <input
        id={id}
        type="time"
        value={value}
        required
        autoFocus
        onChange={(e) => setValue(e.currentTarget.value)}
        style={{
          ...SleepTypeV2.timer,
          fontSize: "2.5rem",
          width: "100%",
          boxSizing: "border-box",
          padding: "8px 12px",
          borderRadius: 16,
          border: `1px solid ${P.line}`,
          background: P.raisedSurface,
          color: P.text,
          colorScheme: "dark",
        }}
      />
      <div style={{ display: "flex", gap: 8, justifyContent: "flex-end", marginTop: 20 }}>
        <TextButton label={s.cancel} onTap={() => onDone(undefined)} />
        <TextButton label={s.save} onTap={save} />
      </div>
    </form>
  );
}
