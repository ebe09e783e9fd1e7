import { MixTrack } from "../mix/mix";
import type { AssetBundle } from "../core/asset_bundle";
import { Atmosphere } from "./atmosphere";
import { CatalogFormatError } from "./catalog_format_error";
import { LoopSource, Sound, SoundCategory } from "./sound";
import { SoundTags } from "./sound_tags";
import { StrictObject, decodeJson } from "./strict_json";

/** Where the sound catalogue ships. */
export const catalogAsset = "assets/catalog/catalog.json";

function readCategory(o: StrictObject): SoundCategory {
  return new SoundCategory(o.string("id"), o.string("ru"), o.string("en"));
}

function readSound(o: StrictObject): Sound {
  return new Sound(
    o.string("id"),
    o.string("category"),
    o.string("ru"),
    o.string("en"),
    o.string("icon"),
    o.optionalStringArray("tags"),
    new LoopSource(o.string("asset"), o.integer("loopStartMs"), o.integer("loopEndMs")),
  );
}

function readAtmosphere(o: StrictObject): Atmosphere {
  const id = o.string("id");
  const ru = o.string("ru");
  const en = o.string("en");
  const image = o.string("image");
  const tracks = o.objects("tracks", (t) => new MixTrack(t.string("id"), t.number("v")));
  return new Atmosphere(id, ru, en, image, tracks);
}

/**
 * The sound catalogue: categories, sounds and atmospheres in file order, shared read-only for the
 * life of the app. Only `lang` changes, written by the application root.
 */
export class Catalog {
  readonly categories: readonly SoundCategory[];
  readonly sounds: readonly Sound[];
  readonly atmospheres: readonly Atmosphere[];
  /** Sounds by id; of two sounds with the same id the later one wins. */
  readonly byId: ReadonlyMap<string, Sound>;
  /** The display language ("ru" or "en"); "ru" until the application root sets it. */
  lang = "ru";

  private _searchTexts: string[] | null = null;

  constructor(
    categories: readonly SoundCategory[],
    sounds: readonly Sound[],
    atmospheres: readonly Atmosphere[],
  ) {
    this.categories = Object.freeze([...categories]);
    this.sounds = Object.freeze([...sounds]);
    this.atmospheres = Object.freeze([...atmospheres]);
    const byId = new Map<string, Sound>();
    for (const s of this.sounds) byId.set(s.id, s);
    this.byId = byId;
  }

  /** Reads and parses the shipped catalogue. A format error names the file and the offending path. */
  static async load(bundle: AssetBundle, path: string = catalogAsset): Promise<Catalog> {
    const text = await bundle.loadString(path);
    try {
      return Catalog.parse(text);
    } catch (e) {
      throw e instanceof CatalogFormatError ? e.inFile(path) : e;
    }
  }

  /**
   * Builds the catalogue from the file's text. A missing key, a wrong type, a tag that is not a
   * string or text that is not JSON fails the whole parse with a `CatalogFormatError`.
   */
  static parse(text: string): Catalog {
    const root = StrictObject.of(decodeJson(text));
    const categories = root.objects("categories", readCategory);
    const sounds = root.objects("sounds", readSound);
    const atmospheres = root.objects("atmospheres", readAtmosphere);
    return new Catalog(categories, sounds, atmospheres);
  }

  /** The sound with `id`, or null. */
  get(id: string): Sound | null {
    return this.byId.get(id) ?? null;
  }

  /** The sound's name in the current `lang`; the id itself when no sound has it. */
  nameOf(id: string): string {
    return this.byId.get(id)?.name(this.lang) ?? id;
  }

  /** The sound's loop source, or null when no sound has that id. */
  sourceOf(id: string): LoopSource | null {
    return this.byId.get(id)?.source ?? null;
  }

  /** A new list of the sounds of one category, in file order. */
  inCategory(categoryId: string): Sound[] {
    return this.sounds.filter((s) => s.category === categoryId);
  }

  /**
   * The sounds whose names, category titles or tag labels, in either language, contain every
   * word of `query` (case-insensitive, anywhere in the text), in catalogue order.
   */
  search(query: string): Sound[] {
    const words = query
      .toLowerCase()
      .split(/\s+/)
      .filter((w) => w.length > 0);
    if (words.length === 0) return [];
    const texts = this._texts();
    const out: Sound[] = [];
    next: for (let i = 0; i < texts.length; i++) {
      const text = texts[i]!;
      for (const w of words) if (!text.includes(w)) continue next;
      out.push(this.sounds[i]!);
    }
    return out;
  }

  // The catalogue never changes, so each sound's search text is built once, on the first search.
  private _texts(): string[] {
    if (this._searchTexts !== null) return this._searchTexts;
    const categoryText = new Map<string, string>();
    for (const c of this.categories) categoryText.set(c.id, `${c.ru} ${c.en}`.toLowerCase());
    this._searchTexts = this.sounds.map((s) => {
      const parts = [s.ru, s.en];
      const cat = categoryText.get(s.category);
      if (cat !== undefined) parts.push(cat);
      for (const tag of s.tags) {
        const labels = SoundTags.labels(tag);
        if (labels === null) parts.push(tag);
        else parts.push(labels.ru, labels.en);
      }
      return parts.join(" ").toLowerCase();
    });
    return this._searchTexts;
  }
}
