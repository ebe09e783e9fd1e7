import type { Navigator } from "../../app/navigator";
import type { S } from "../../l10n/strings";

/** Opens the describe-night sheet, loading it on first use. */
export function openDescribeNight(nav: Navigator, s: S): void {
  void import("./describe_night_sheet").then((m) => m.showDescribeNight(nav, s));
}
