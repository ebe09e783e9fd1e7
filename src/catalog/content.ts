import type { AssetBundle } from "../core/asset_bundle";
import type { Millis } from "../core/clock";
import { debugLog } from "../core/debug_log";
import { atmosphereImage } from "./atmosphere";
import { CatalogFormatError } from "./catalog_format_error";
import { StrictObject, decodeJson } from "./strict_json";

/** Where the content catalogue ships. */
export const contentAsset = "assets/catalog/content.json";

/** Whole seconds, halves rounded away from zero (612.5 → 613, -0.5 → -1). */
function roundSeconds(seconds: number): number {
  return Math.sign(seconds) * Math.round(Math.abs(seconds));
}

/** One narrated item (a story or a meditation): a single audio file in one language. */
export class ContentItem {
  constructor(
    readonly id: string,
    /** "story" or "meditation"; any other kind is labelled as a meditation. */
    readonly kind: string,
    /** The language of the narration. */
    readonly lang: string,
    /** Shown as is; already in the item's language. */
    readonly title: string,
    /** Asset path of the audio, passed unchanged to content playback. */
    readonly file: string,
    /** Length in whole seconds, as milliseconds. */
    readonly duration: Millis,
    /** Base name of its picture. */
    readonly image: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: StrictObject): ContentItem {
    return new ContentItem(
      o.string("id"),
      o.string("kind"),
      o.string("lang"),
      o.string("title"),
      o.string("file"),
      roundSeconds(o.number("seconds")) * 1000,
      o.string("image"),
    );
  }

  /** "assets/images/atmospheres/" + image + ".webp". */
  get imageAsset(): string {
    return atmosphereImage(this.image);
  }
}

/** The narrated items in file order, shared read-only for the life of the app. */
export class ContentCatalog {
  static readonly empty = new ContentCatalog([]);

  readonly items: readonly ContentItem[];

  constructor(items: readonly ContentItem[]) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  /** Reads and parses the shipped file; fails on any problem (see `loadOrEmpty`). */
  static async load(bundle: AssetBundle, path: string = contentAsset): Promise<ContentCatalog> {
    const text = await bundle.loadString(path);
    try {
      return ContentCatalog.parse(text);
    } catch (e) {
      throw e instanceof CatalogFormatError ? e.inFile(path) : e;
    }
  }

  /**
   * The content catalogue as start-up needs it: any failure (missing file, bad JSON, a wrong
   * key) gives the empty catalogue and one debug line, so the app runs without content.
   */
  static async loadOrEmpty(bundle: AssetBundle, path: string = contentAsset): Promise<ContentCatalog> {
    try {
      return await ContentCatalog.load(bundle, path);
    } catch (e) {
      debugLog(`ContentCatalog.load: ${(e as Error)?.message ?? String(e)}`);
      return ContentCatalog.empty;
    }
  }

  /** One item per element of "items", in order; fails as a whole on any bad element. */
  static parse(text: string): ContentCatalog {
    const root = StrictObject.of(decodeJson(text));
    return new ContentCatalog(root.objects("items", ContentItem.fromJson));
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  /** The first item with `id`, or null. */
  get(id: string): ContentItem | null {
    return this.items.find((i) => i.id === id) ?? null;
  }

  /** A new list of the items of `kind`: those in `lang` first, then the others, each in file order. */
  of(kind: string, lang: string): ContentItem[] {
    const same: ContentItem[] = [];
    const other: ContentItem[] = [];
    for (const item of this.items) {
      if (item.kind !== kind) continue;
      (item.lang === lang ? same : other).push(item);
    }
    return [...same, ...other];
  }
}
