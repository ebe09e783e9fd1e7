import { createRoot } from "react-dom/client";
import { ControlsGalleryPage, galleryFromUrl } from "./controls_gallery_page";

/** Shows the controls gallery in the page's root element (the "?gallery" development page). */
export function mountControlsGallery(search: string): void {
  const options = galleryFromUrl(search);
  if (!options) return;
  document.documentElement.lang = options.lang;
  createRoot(document.getElementById("root")!).render(<ControlsGalleryPage options={options} />);
  document.documentElement.dataset.appState = "ready";
}
