/** The browser's first preferred language tag ("ru-RU"), or null when it reports none. */
export function platformLocale(): string | null {
  const tag = navigator.languages?.[0] ?? navigator.language;
  if (!tag) return null;
  try {
    return new Intl.Locale(tag).toString();
  } catch {
    return tag;
  }
}
