/** The language of the app's texts: Russian or English. */
export type AppLang = "ru" | "en";

// Deprecated language subtags of the IANA language subtag registry and the subtag that replaces
// each. None of them maps to or from "ru".
const deprecatedLanguageSubtags: Readonly<Record<string, string>> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
  aam: "aas",
  adp: "dz",
  aue: "ktz",
  ayx: "nun",
  bgm: "bcg",
  bjd: "drl",
  ccq: "rki",
  cjr: "mom",
  cka: "cmr",
  cmk: "xch",
  coy: "pij",
  cqu: "quh",
  drh: "khk",
  drw: "prs",
  gav: "dev",
  gfx: "vaj",
  ggn: "gvr",
  gti: "nyc",
  guv: "duz",
  hrr: "jal",
  ibi: "opa",
  ilw: "gal",
  jeg: "oyb",
  kgc: "tdf",
  kgh: "kml",
  koj: "kwv",
  krm: "bmf",
  ktr: "dtp",
  kvs: "gdj",
  kwq: "yam",
  kxe: "tvd",
  kzj: "dtp",
  kzt: "dtp",
  lii: "raq",
  lmm: "rmx",
  meg: "cir",
  mst: "mry",
  mwj: "vaj",
  myt: "mry",
  nad: "xny",
  ncp: "kdz",
  nnx: "ngv",
  nts: "pij",
  oun: "vaj",
  pcr: "adx",
  pmc: "huw",
  pmu: "phr",
  ppa: "bfy",
  ppr: "lcq",
  pry: "prt",
  puz: "pub",
  sca: "hle",
  skk: "oyb",
  tdu: "dtp",
  thc: "tpo",
  thx: "oyb",
  tie: "ras",
  tkk: "twm",
  tlw: "weo",
  tmp: "tyj",
  tne: "kak",
  tnf: "prs",
  tsf: "taj",
  uok: "ema",
  xba: "cax",
  xia: "acn",
  xkh: "waw",
  xsj: "suj",
  ybd: "rki",
  yma: "lrr",
  ymt: "mtm",
  yos: "zom",
  yuu: "yug",
};

/**
 * The canonical lower-case language code of a locale string such as "ru-RU", "ru_RU", "iw" or
 * "en-US.UTF-8": its first subtag, replaced when it is a deprecated one ("iw" -> "he", "in" -> "id",
 * "mo" -> "ro"). An empty locale gives "".
 */
export function languageCodeOf(locale: string): string {
  const code = locale
    .trim()
    .split(/[-_.@]/, 1)[0]
    .toLowerCase();
  return Object.hasOwn(deprecatedLanguageSubtags, code) ? deprecatedLanguageSubtags[code] : code;
}

/**
 * The language of the app. A language chosen in the settings is returned as it is, whatever it
 * holds (the strings show English for anything but "ru"). With none chosen (null), the platform
 * locale decides (for example `navigator.languages[0]`): "ru" when its language code is "ru" in
 * any region, otherwise "en", also when the platform reports no locale.
 */
export function resolveLang(
  settingsLang: string | null | undefined,
  platformLocale: string | null | undefined,
): string {
  if (settingsLang !== null && settingsLang !== undefined) return settingsLang;
  if (platformLocale === null || platformLocale === undefined) return "en";
  return languageCodeOf(platformLocale) === "ru" ? "ru" : "en";
}
