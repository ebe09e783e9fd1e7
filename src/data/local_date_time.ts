/**
 * Local date-times in the ISO 8601 form the store writes ("2024-03-09T22:15:04.120", with three
 * more digits when the microseconds are not zero). A `Date` holds milliseconds; the microseconds
 * below them travel beside it so that a time read from the file is written back unchanged.
 */
export interface LocalDateTime {
  readonly date: Date;
  /** Microseconds below the millisecond, 0 to 999. */
  readonly micros: number;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

function yearText(y: number): string {
  if (y >= 0 && y <= 9999) return pad(y, 4);
  return (y < 0 ? "-" : "+") + pad(Math.abs(y), 6);
}

/** YYYY-MM-DDTHH:MM:SS.mmm, then three digits of microseconds when they are not zero. */
export function formatLocalDateTime(date: Date, micros = 0): string {
  const text =
    `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`;
  return micros > 0 ? text + pad(micros, 3) : text;
}

const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Parses an ISO 8601 date or date-time. Without a zone designator the time is local; with "Z" or
 * an offset it is converted to local time. Returns null when the text is not of that form.
 */
export function parseLocalDateTime(text: string): LocalDateTime | null {
  const m = isoPattern.exec(text);
  if (!m) return null;
  const num = (s: string | undefined) => (s === undefined ? 0 : parseInt(s, 10));
  const year = num(m[1]);
  const month = num(m[2]);
  const day = num(m[3]);
  const hour = num(m[4]);
  const minute = num(m[5]);
  const second = num(m[6]);
  const fraction = (m[7] ?? "").slice(0, 6).padEnd(6, "0");
  const ms = parseInt(fraction.slice(0, 3), 10);
  const micros = parseInt(fraction.slice(3, 6), 10);
  const d = new Date(0);
  if (m[8] === undefined) {
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
  } else {
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, ms);
    if (m[9] !== undefined) {
      const offset = (num(m[10]) * 60 + num(m[11])) * 60_000;
      d.setTime(d.getTime() - (m[9] === "-" ? -offset : offset));
    }
  }
  if (Number.isNaN(d.getTime())) return null;
  return { date: d, micros };
}
