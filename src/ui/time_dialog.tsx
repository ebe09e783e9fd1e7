import { useId, useRef, useState } from "react";
import { DialogButtons, useFieldFocus } from "./dialog_form";

/** A time of day. */
export interface DayTime {
  hour: number;
  minute: number;
}

/** "HH:MM" of a time field back to an hour and a minute; null when it is not such a time. */
export function parseTimeField(value: string): DayTime | null {
  const m = /^(\d{1,2}):(\d{2})/.exec(value);
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/**
 * The app's own time picker: a titled time field (the title is its name) with "Cancel" and
 * "Save"; answers the hour and minute, or nothing on "Cancel".
 */
export function TimeDialog({
  title,
  hour,
  minute,
  onDone,
}: {
  title: string;
  hour: number;
  minute: number;
  onDone: (time?: DayTime) => void;
}) {
  const id = useId();
  const two = (n: number) => String(n).padStart(2, "0");
  const [value, setValue] = useState(`${two(hour)}:${two(minute)}`);
  const field = useRef<HTMLInputElement>(null);
  useFieldFocus(field);
  return (
    <form
      className="dialog-form"
      onSubmit={(e) => {
        e.preventDefault();
        onDone(parseTimeField(value) ?? undefined);
      }}
    >
      <h2 className="type-headline dialog-form__title">
        <label htmlFor={id}>{title}</label>
      </h2>
      <input
        ref={field}
        id={id}
        className="type-v2-timer dialog-form__field time-dialog__field"
        type="time"
        required
        value={value}
        onChange={(e) => setValue(e.target.value)}
      />
      <DialogButtons onCancel={() => onDone(undefined)} />
    </form>
  );
}
