import type { Navigator } from "../../app/navigator";
import { Icon } from "../../design";
import type { S } from "../../l10n/strings";
import "./open_describe_night.css";

/** Opens the describe-night sheet; until it is built, a sheet that says it is coming. */
export function openDescribeNight(nav: Navigator, s: S): void {
  void nav.showSheet(
    () => (
      <div className="describe-soon">
        <Icon name="sparkle" size={28} className="describe-soon__icon" />
        <h2 className="type-headline describe-soon__title">{s.text("describeNight")}</h2>
        <p className="type-body describe-soon__text">{s.text("describeNightSoon")}</p>
      </div>
    ),
    { label: s.text("describeNight"), snaps: [0.34] },
  );
}
