import type { SavedMix } from "../../data/saved_mix";
import { encodeMixLink } from "../../data/mix_link";
import type { S } from "../../l10n/strings";
import { showSleepSnack } from "../../ui";

/** The address of the app with `mix` in its fragment: the fragment never reaches a server. */
export function mixLinkUrl(mix: Pick<SavedMix, "name" | "tracks">, base: string = location.href): string {
  const url = new URL(base);
  url.search = "";
  url.hash = encodeMixLink({ name: mix.name, tracks: mix.tracks });
  return url.toString();
}

/** Shares a saved mix as a link: the phone's share sheet where there is one, else the clipboard. */
export async function shareMixLink(mix: SavedMix, s: S): Promise<void> {
  const url = mixLinkUrl(mix);
  if (typeof navigator.share === "function") {
    try {
      await navigator.share({ title: mix.name, url });
      return;
    } catch (e) {
      // The user closed the share sheet: nothing more to do.
      if ((e as DOMException)?.name === "AbortError") return;
    }
  }
  try {
    await navigator.clipboard.writeText(url);
    showSleepSnack(s.linkCopied);
  } catch {
    showSleepSnack(url);
  }
}
