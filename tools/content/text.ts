/** A narration text: paragraphs of sentences, as the voice reads them. */
export interface Script {
  paragraphs: string[][];
}

/**
 * Splits a text into paragraphs (blank lines between them) and sentences (after ".", "!", "?" or "…", with any
 * closing quote, before a space). Lines inside a paragraph are joined with spaces.
 */
export function parseScript(text: string): Script {
  const paragraphs = text
    .replace(/\r\n?/g, "\n")
    .split(/\n\s*\n/)
    .map((p) => p.replace(/\s+/g, " ").trim())
    .filter((p) => p.length > 0)
    .map((p) =>
      p
        .split(/(?<=[.!?…]["»”]?)\s+/u)
        .map((s) => s.trim())
        .filter((s) => s.length > 0),
    );
  return { paragraphs };
}

/** Words of a text: runs of letters or digits (a hyphenated or apostrophed word counts once). */
export function countWords(text: string): number {
  return text.match(/[\p{L}\p{N}]+(?:['’-][\p{L}\p{N}]+)*/gu)?.length ?? 0;
}

/**
 * A sentence as the voice should receive it: dashes become commas (a short breath), typographic quotes and
 * guillemets go.
 */
export function voiceText(sentence: string): string {
  return sentence
    .replace(/\s*[—–]\s*/g, ", ")
    .replace(/[«»“”„"]/g, "")
    .replace(/[‘’]/g, "'")
    .replace(/…/g, ".")
    .replace(/,\s*,/g, ",")
    .replace(/^,\s*/, "")
    .trim();
}
