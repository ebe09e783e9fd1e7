import type { Page } from "playwright-core";

/** What playback is doing, as the handler publishes it: status, voice, its position and the timer. */
export const playbackState = (page: Page) =>
  page.evaluate(() => {
    const h = window.__hushmoor!.services.handler;
    const st = h.state.value;
    return {
      status: st.status,
      content: st.content?.id ?? null,
      position: h.contentPosition.value,
      timer: st.timer.total,
      afterContent: st.timer.afterContent,
    };
  });
