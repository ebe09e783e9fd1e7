import { useCallback, useEffect, useRef } from "react";
import type { ContentItem } from "../../catalog/content";
import { useAppServices } from "../../app/app_services_scope";
import { useNavigator } from "../../app/navigator";
import { Icon } from "../../design";
import { useS } from "../../l10n/s_scope";
import { GlassPanel, IconButton, SpringPress } from "../../ui";
import { openContent } from "../content_player/content_player_screen";
import { cardMeta, itemMinutes, shelfTitle } from "./sleep_rules";
import "./sleep_screen.css";

/** A function answering whether the calling component is still mounted (for work that ends after a wait). */
export function usePageShown(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/** The tap of a poster or a card: starts the item (unless it is loaded) and opens its player. */
export function useOpenContent(item: ContentItem): () => void {
  const services = useAppServices();
  const nav = useNavigator();
  const shown = usePageShown();
  return () => void openContent(nav, services, item, shown);
}

/** Every item of one kind, those in the interface language first, with the coming-soon line at the end. */
export function ContentListScreen({ kind, onClose }: { kind: string; onClose: () => void }) {
  const s = useS();
  const { contentCatalog } = useAppServices();
  const items = contentCatalog.of(kind, s.lang === "ru" ? "ru" : "en");
  const title = shelfTitle(kind, s);
  return (
    <div className="content-list" data-testid="content-list">
      <header className="content-list__bar">
        <IconButton icon="arrowLeft" label={s.close} onTap={onClose} color="var(--v2-text)" />
        <h1 className="type-v2-title content-list__title">{title}</h1>
      </header>
      <ul className="content-list__items">
        {items.map((item) => (
          <li key={item.id}>
            <ContentCard item={item} />
          </li>
        ))}
      </ul>
      <p className="type-v2-body content-list__empty">{s.contentEmpty}</p>
    </div>
  );
}

/** One item of a list: its picture, title and meta line in a glass card, with a play icon. */
export function ContentCard({ item }: { item: ContentItem }) {
  const s = useS();
  const open = useOpenContent(item);
  return (
    <SpringPress onTap={open} pressedScale={0.95} className="content-card" data-testid={`card-${item.id}`}>
      <GlassPanel radius={28} padding={12}>
        <span className="content-card__row">
          <span
            className="content-card__picture"
            style={{ backgroundImage: `url("${import.meta.env.BASE_URL}${item.imageAsset}")` }}
          />
          <span className="content-card__texts">
            <span className="type-v2-title content-card__title">
              {item.title}
              <span className="visually-hidden">
                , {s.contentKind(item.kind)}, {s.minutesShort(itemMinutes(item))}
              </span>
            </span>
            <span className="type-v2-caption content-card__meta" aria-hidden="true">
              {cardMeta(item, s)}
            </span>
          </span>
          <Icon name="play" size={26} color="var(--v2-accent)" />
        </span>
      </GlassPanel>
    </SpringPress>
  );
}
