import { useEffect, useRef, useState } from "react";
import { useS } from "../../l10n/s_scope";
import { DialogButtons } from "../mixer/name_dialog";

/** The app's own time picker: a time field with "Cancel" and "Save"; answers the hour and minute. */
export function TimeDialog({
  hour,
  minute,
  onDone,
}: {
  hour: number;
  minute: number;
  onDone: (time?: { hour: number; minute: number }) => void;
}) {
  const s = useS();
  const two = (n: number) => String(n).padStart(2, "0");
  const [value, setValue] = useState(`${two(hour)}:${two(minute)}`);
  const field = useRef<HTMLInputElement>(null);
  // After the dialog frame has taken the focus on opening, the field takes it.
  useEffect(() => {
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <form
      className="name-dialog"
      onSubmit={(e) => {
        e.preventDefault();
        const [h, m] = value.split(":").map((p) => Number.parseInt(p, 10));
        if (Number.isFinite(h) && Number.isFinite(m)) onDone({ hour: h!, minute: m! });
        else onDone(undefined);
      }}
    >
      <h2 className="type-headline name-dialog__title">{s.text("chooseTime")}</h2>
      <input
        ref={field}
        className="type-v2-timer name-dialog__field time-dialog__field"
        type="time"
        required
        aria-label={s.text("chooseTime")}
        value={value}
        onChange={(e) => setValue(e.target.value)}
      />
      <DialogButtons onCancel={() => onDone(undefined)} />
    </form>
  );
}
