import { useEffect, type RefObject } from "react";
import { useS } from "../l10n/s_scope";
import "./dialog_form.css";

/** "Cancel" and "Save" at the end of a dialog's form; "Save" submits it. */
export function DialogButtons({ onCancel }: { onCancel: () => void }) {
  const s = useS();
  return (
    <div className="dialog-form__actions">
      <button type="button" className="dialog-form__button type-title" onClick={onCancel}>
        {s.text("cancel")}
      </button>
      <button type="submit" className="dialog-form__button type-title">
        {s.text("save")}
      </button>
    </div>
  );
}

/** After the dialog frame has taken the focus on opening, the field takes it (its text selected). */
export function useFieldFocus(field: RefObject<HTMLInputElement | null>, select = false): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      field.current?.focus();
      if (select) field.current?.select();
    });
    return () => cancelAnimationFrame(frame);
  }, [field, select]);
}
