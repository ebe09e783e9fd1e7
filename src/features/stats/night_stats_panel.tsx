/*
 * Turns the night log into a small panel of figures. The nights selected from the store go through
 * `NightLog.stats`, and the rules module shapes the result into cells and a line of favourite
 * sounds, so the component itself does layout and no arithmetic. The closing note from
 * `s.statsLocal` shows with or without figures.
 */
import { useAppServices } from "../../app/app_services_scope";
import { NightLog } from "../../data/nights";
import { Icon, SleepPalette as P, SleepType } from "../../design";
import { useS } from "../../l10n/s_scope";
import { GlassPanel } from "../../ui";
import { useSelected } from "../../ui/listen";
import { favouritesLine, statCells } from "./night_stats_rules";

/** The summary of the last 30 nights on the Me screen; redrawn on every change of the night log. */
export function NightStatsPanel() {
  const { store, catalog } = useAppServices();
  const s = useS();
  const nights = useSelected(store, (st) => st.nights);
  // The statistics are derived again on each render and kept in no state, so they can't drift from
  // the log they come from.
  const stats = NightLog.stats(nights, new Date());
  // Null means no night was counted, and the empty text then replaces both the grid and the
  // favourites. Otherwise there are four cells, which the grid's fixed four columns rely on; their
  // captions also serve as React keys and so must differ.
  const cells = statCells(s, stats);
  // The statistics hold sound ids; the catalog supplies the names to show.
  const favourites = favouritesLine(s, stats.topSounds, (id) => catalog.nameOf(id));
  const caption = { ...SleepType.caption, color: P.mutedText, margin: 0 };
  return (
    <GlassPanel padding={18} aria-label={s.nightStats} role="group">
      <div style={{ display: "flex", alignItems: "center", gap: 10, marginBottom: 14 }}>
        <Icon name="moonStars" size={22} color={P.softAccent} />
        <h2 style={{ ...SleepType.title, margin: 0, color: P.text }}>{s.nightStats}</h2>
      </div>
      {cells === null ? (
        <p style={{ ...SleepType.body, margin: "0 0 12px", color: P.mutedText }}>{s.nightStatsEmpty}</p>
      ) : (
        <>
          <dl style={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: 4, margin: "0 0 12px" }}>
            {cells.map((cell) => (
              <div
                key={cell.caption}
                style={{ display: "flex", flexDirection: "column-reverse", alignItems: "center" }}
              >
                <dt style={{ ...caption, textAlign: "center" }}>{cell.caption}</dt>
                <dd style={{ ...SleepType.title, margin: "0 0 2px", color: P.text, fontSize: "1.1875rem" }}>
                  {cell.value}
                </dd>
              </div>
            ))}
          </dl>
          {favourites !== null && <p style={{ ...caption, marginBottom: 8 }}>{favourites}</p>}
        </>
      )}
      <p style={{ ...caption, color: P.faintText }}>{s.statsLocal}</p>
    </GlassPanel>
  );
}
