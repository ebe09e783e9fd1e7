import { useEffect, useRef, type CSSProperties } from "react";
import { Motion } from "../design";
import type { PressProps } from "./pressable";
import { springSettled, springStep, type SpringState } from "./spring";
import { usePress } from "./use_press";
import "./ui.css";

/**
 * A button whose content springs to `pressedScale` while a finger is down and back to 1 when it
 * lifts or the touch is cancelled (mass 1, stiffness 220, damping 18, from the current scale and
 * speed); under reduced motion the scale jumps. Without a tap or long press it does not react.
 */
export function SpringPress({ onTap, onLongPress, pressedScale = 0.95, ...rest }: PressProps) {
  const press = usePress({ onTap, onLongPress });
  const reduced = Motion.useReduced();
  const element = useRef<HTMLButtonElement>(null);
  const spring = useRef<SpringState>({ value: 1, velocity: 0 });
  const frame = useRef(0);
  const target = press.pressed ? pressedScale : 1;

  useEffect(() => {
    const el = element.current;
    if (!el) return;
    cancelAnimationFrame(frame.current);
    const apply = (scale: number) => {
      el.style.transform = scale === 1 ? "" : `scale(${scale.toFixed(4)})`;
    };
    if (reduced) {
      spring.current = { value: target, velocity: 0 };
      apply(target);
      return;
    }
    let last = performance.now();
    const tick = (now: number) => {
      // A frame that comes late (a busy page) is not allowed to throw the spring far.
      const dt = Math.min(0.064, Math.max(0, (now - last) / 1000));
      last = now;
      const next = springStep(spring.current, target, dt);
      spring.current = springSettled(next, target) ? { value: target, velocity: 0 } : next;
      apply(spring.current.value);
      if (spring.current.value !== target || spring.current.velocity !== 0)
        frame.current = requestAnimationFrame(tick);
    };
    frame.current = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame.current);
  }, [target, reduced]);

  const style: CSSProperties = { willChange: press.pressed ? "transform" : undefined, ...rest.style };
  return (
    <button
      type="button"
      aria-disabled={press.active ? undefined : true}
      {...rest}
      ref={element}
      className={rest.className ? `ui-press ${rest.className}` : "ui-press"}
      data-spring-pressed={press.pressed || undefined}
      style={style}
      {...press.handlers}
    >
      {rest.children}
    </button>
  );
}
