import { createRoot } from "react-dom/client";
import { loadAllIcons } from "../design";
import { ControlsGalleryPage, galleryFromUrl } from "./controls_gallery_page";

/** Shows the controls gallery in the page's root element (the "?gallery" development page). */
export async function mountControlsGallery(search: string): Promise<void> {
  const options = galleryFromUrl(search);
  if (!options) return;
  // Every icon of the map is on the page at once.
  await loadAllIcons();
  document.documentElement.lang = options.lang;
  createRoot(document.getElementById("root")!).render(<ControlsGalleryPage options={options} />);
  document.documentElement.dataset.appState = "ready";
}
