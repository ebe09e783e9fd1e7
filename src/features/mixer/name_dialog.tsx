import { useId, useRef, useState } from "react";
import { useS } from "../../l10n/s_scope";
import { DialogButtons, useFieldFocus } from "../../ui/dialog_form";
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
  useFieldFocus(field, true);
  return (
    <form
      className="dialog-form"
      onSubmit={(e) => {
        e.preventDefault();
        onDone(text);
      }}
    >
      <h2 className="type-headline dialog-form__title">{s.text("saveMix")}</h2>
      <label className="type-label name-dialog__label" htmlFor={id}>
        {s.text("mixName")}
      </label>
      <input
        ref={field}
        id={id}
        className="type-body dialog-form__field"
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
