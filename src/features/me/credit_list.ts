/** One entry of the sound credits, as the credits screen shows it. */
export interface Credit {
  readonly title: string;
  /** "Hushmoor original synthesis", or author · source · licence. */
  readonly subtitle: string;
  readonly attribution: string | null;
  readonly url: string | null;
}

/** What the credits file gave: the entries that could be read, and how many could not. */
export interface CreditList {
  readonly credits: readonly Credit[];
  /** Entries (or, for a file that is not a list, the whole file: 1) that could not be read. */
  readonly unreadable: number;
}

const str = (v: unknown): string | null => (typeof v === "string" && v.length > 0 ? v : null);

/**
 * Reads the credits file leniently, so that the screen stays useful when the file is damaged:
 * every object with its title in the interface language (or, failing that, the other one) is
 * kept; anything else is counted as unreadable. Only http(s) links are offered.
 */
export function readCredits(text: string, lang: string, ownSynthesis: string): CreditList {
  let root: unknown;
  try {
    root = JSON.parse(text);
  } catch {
    return { credits: [], unreadable: 1 };
  }
  if (!Array.isArray(root)) return { credits: [], unreadable: 1 };
  const credits: Credit[] = [];
  let unreadable = 0;
  for (const item of root) {
    if (typeof item !== "object" || item === null || Array.isArray(item)) {
      unreadable++;
      continue;
    }
    const o = item as Record<string, unknown>;
    const title = lang === "ru" ? (str(o.ru) ?? str(o.en)) : (str(o.en) ?? str(o.ru));
    if (title === null) {
      unreadable++;
      continue;
    }
    const subtitle =
      o.sourceType === "procedural"
        ? ownSynthesis
        : [o.author, o.source, o.license]
            .map(str)
            .filter((x) => x !== null)
            .join(" · ");
    const url = str(o.url);
    credits.push({
      title,
      subtitle,
      attribution: str(o.attribution),
      url: url !== null && /^https?:\/\//i.test(url) ? url : null,
    });
  }
  return { credits, unreadable };
}
