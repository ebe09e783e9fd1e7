import { useEffect, useId, useRef, useState } from "react";
import { useS } from "../../l10n/s_scope";
import "./name_dialog.css";

/** The longest mix name. */
export const maxNameLength = 40;

/**
 * Asks for a mix's name: one focused field, prefilled, at most 40 characters with a counter;
 * "Save" or the keyboard's submit answers the text, "Cancel" answers nothing.
 */
export function NameDialog({ initial, onDone }: { initial: string; onDone: (name?: string) => void }) {
  const s = useS();
  const [text, setText] = useState(() => initial.slice(0, maxNameLength));
  const field = useRef<HTMLInputElement>(null);
  const id = useId();
  // After the dialog frame has taken the focus on opening, the field takes it.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      field.current?.focus();
      field.current?.select();
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <form
      className="name-dialog"
      onSubmit={(e) => {
        e.preventDefault();
        onDone(text);
      }}
    >
      <h2 className="type-headline name-dialog__title">{s.text("saveMix")}</h2>
      <label className="type-label name-dialog__label" htmlFor={id}>
        {s.text("mixName")}
      </label>
      <input
        ref={field}
        id={id}
        className="type-body name-dialog__field"
        type="text"
        enterKeyHint="done"
        autoComplete="off"
        maxLength={maxNameLength}
        value={text}
        onChange={(e) => setText(e.target.value.slice(0, maxNameLength))}
        aria-describedby={`${id}-count`}
      />
      <span id={`${id}-count`} className="type-caption name-dialog__count">
        {text.length}/{maxNameLength}
      </span>
      <DialogButtons onCancel={() => onDone(undefined)} />
    </form>
  );
}

/** "Cancel" and "Save" at the end of a dialog's form; "Save" submits it. */
export function DialogButtons({ onCancel }: { onCancel: () => void }) {
  const s = useS();
  return (
    <div className="name-dialog__actions">
      <button type="button" className="name-dialog__button type-title" onClick={onCancel}>
        {s.text("cancel")}
      </button>
      <button type="submit" className="name-dialog__button type-title">
        {s.text("save")}
      </button>
    </div>
  );
}
