/*
 * Draws two simple tab pages, one with only a heading and one listing a language choice and an
 * about dialog. The language makes a round trip: a button opens a sheet through the navigator, the
 * sheet closes its route with the picked value, and the waiting handler writes that value to the
 * store. The sheet gets the current language as a prop and never touches the store itself.
 */
import { useAppServices } from "./app_services_scope";
import { useNavigator } from "./navigator";
import { useS } from "../l10n/s_scope";
import { Heading } from "./placeholder_heading";
import "./placeholder_pages.css";

// Stand-ins for the screens of later work: each names its tab and offers what the frame needs to
// be used (atmospheres to start, the language to choose). `Screens` swaps them for the real ones.

export function SleepPlaceholder() {
  return (
    <div className="placeholder-page">
      <Heading title="tabSleep" />
    </div>
  );
}

/** The me tab until its screen lands: the language, chosen in a sheet, and the version. */
export function MePlaceholder() {
  const { store, version } = useAppServices();
  const s = useS();
  const nav = useNavigator();
  const lang = store.settings.lang;
  // A null language means the system's is followed; a stored value other than "ru" is shown as
  // English.
  const current = lang === null ? s.systemLanguage : lang === "ru" ? "Русский" : "English";
  const chooseLanguage = async () => {
    // The single snap gives the sheet one resting height, 42 percent of the screen.
    const choice = await nav.showSheet<string | null>(
      (route) => <LanguageSheet current={lang} route={route} />,
      {
        label: s.language,
        snaps: [0.42],
      },
    );
    // null is a real choice (system language) and must be stored; only undefined, a sheet closed
    // without a pick, leaves the settings alone. A truthiness check would lose the system option.
    if (choice !== undefined) store.updateSettings((st) => st.withLang(choice));
  };
  // Nothing waits for this dialog's result, so its button closes the route without a value.
  const about = () =>
    nav.showDialog(
      (route) => (
        <div className="placeholder-dialog">
          <h2>Hushmoor</h2>
          <p>
            {s.version} {version}
          </p>
          <button type="button" onClick={() => route.close()}>
            {s.close}
          </button>
        </div>
      ),
      { label: s.about },
    );
  return (
    <div className="placeholder-page">
      <Heading title="tabMe" />
      <ul className="placeholder-list">
        <li>
          <button type="button" onClick={() => void chooseLanguage()}>
            <span>{s.language}</span>
            <span className="placeholder-value">{current}</span>
          </button>
        </li>
        <li>
          <button type="button" onClick={about}>
            {s.about}
          </button>
        </li>
      </ul>
    </div>
  );
}

/**
 * Tapping the option already checked also closes with its value, so the caller then writes the
 * same language again.
 */
function LanguageSheet({
  current,
  route,
}: {
  current: string | null;
  route: { close: (value?: string | null) => void };
}) {
  const s = useS();
  // Labels double as React keys below, so they must stay distinct.
  const options: [string | null, string][] = [
    [null, s.systemLanguage],
    ["ru", "Русский"],
    ["en", "English"],
  ];
  return (
    <div className="placeholder-sheet">
      <h2>{s.language}</h2>
      <div role="radiogroup" aria-label={s.language}>
        {options.map(([value, label]) => (
          <button
            key={label}
            type="button"
            role="radio"
            aria-checked={current === value}
            onClick={() => route.close(value)}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
