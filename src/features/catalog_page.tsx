/*
 * Walks the catalogue category by category and asks it for the sounds of each, putting the ids
 * into data attributes beside the visible names; it keeps no state of its own.
 */
import { useAppServices } from "../app/app_services_scope";
import { soundArt } from "../catalog/sound";
import "./catalog_page.css";

/** A plain list of the catalogue's categories and their sounds, in the display language. */
export function CatalogPage() {
  const { catalog } = useAppServices();
  // The language is the catalogue's own; a category shows its English name for anything but "ru".
  const lang = catalog.lang;
  return (
    <main className="catalog-page">
      <h1>Hushmoor</h1>
      {catalog.categories.map((category) => (
        <section key={category.id} data-category={category.id}>
          <h2>{lang === "ru" ? category.ru : category.en}</h2>
          <ul>
            {catalog.inCategory(category.id).map((sound) => (
              <li key={sound.id} data-sound={sound.id}>
                <img src={soundArt(sound.id)} alt="" loading="lazy" decoding="async" />
                <span>{sound.name(lang)}</span>
              </li>
            ))}
          </ul>
        </section>
      ))}
    </main>
  );
}
