import type { CSSProperties } from "react";
import type { Icon as PhosphorIcon } from "@phosphor-icons/react";
import { AlarmIcon } from "@phosphor-icons/react/dist/csr/Alarm";
import { ArrowCounterClockwiseIcon } from "@phosphor-icons/react/dist/csr/ArrowCounterClockwise";
import { ArrowLeftIcon } from "@phosphor-icons/react/dist/csr/ArrowLeft";
import { BedIcon } from "@phosphor-icons/react/dist/csr/Bed";
import { BellSimpleIcon } from "@phosphor-icons/react/dist/csr/BellSimple";
import { BirdIcon } from "@phosphor-icons/react/dist/csr/Bird";
import { BookmarkSimpleIcon } from "@phosphor-icons/react/dist/csr/BookmarkSimple";
import { BooksIcon } from "@phosphor-icons/react/dist/csr/Books";
import { BugIcon } from "@phosphor-icons/react/dist/csr/Bug";
import { CampfireIcon } from "@phosphor-icons/react/dist/csr/Campfire";
import { CaretDownIcon } from "@phosphor-icons/react/dist/csr/CaretDown";
import { CaretRightIcon } from "@phosphor-icons/react/dist/csr/CaretRight";
import { CheckIcon } from "@phosphor-icons/react/dist/csr/Check";
import { CheckCircleIcon } from "@phosphor-icons/react/dist/csr/CheckCircle";
import { CityIcon } from "@phosphor-icons/react/dist/csr/City";
import { ClockIcon } from "@phosphor-icons/react/dist/csr/Clock";
import { CloudLightningIcon } from "@phosphor-icons/react/dist/csr/CloudLightning";
import { CloudRainIcon } from "@phosphor-icons/react/dist/csr/CloudRain";
import { CoffeeIcon } from "@phosphor-icons/react/dist/csr/Coffee";
import { DotsThreeIcon } from "@phosphor-icons/react/dist/csr/DotsThree";
import { DotsThreeOutlineIcon } from "@phosphor-icons/react/dist/csr/DotsThreeOutline";
import { DropIcon } from "@phosphor-icons/react/dist/csr/Drop";
import { EnvelopeSimpleIcon } from "@phosphor-icons/react/dist/csr/EnvelopeSimple";
import { EyeIcon } from "@phosphor-icons/react/dist/csr/Eye";
import { FanIcon } from "@phosphor-icons/react/dist/csr/Fan";
import { FireIcon } from "@phosphor-icons/react/dist/csr/Fire";
import { GearSixIcon } from "@phosphor-icons/react/dist/csr/GearSix";
import { GlobeIcon } from "@phosphor-icons/react/dist/csr/Globe";
import { HandHeartIcon } from "@phosphor-icons/react/dist/csr/HandHeart";
import { HeadphonesIcon } from "@phosphor-icons/react/dist/csr/Headphones";
import { HeartIcon } from "@phosphor-icons/react/dist/csr/Heart";
import { InfinityIcon } from "@phosphor-icons/react/dist/csr/Infinity";
import { InfoIcon } from "@phosphor-icons/react/dist/csr/Info";
import { MagnifyingGlassIcon } from "@phosphor-icons/react/dist/csr/MagnifyingGlass";
import { MinusIcon } from "@phosphor-icons/react/dist/csr/Minus";
import { MoonIcon } from "@phosphor-icons/react/dist/csr/Moon";
import { MoonStarsIcon } from "@phosphor-icons/react/dist/csr/MoonStars";
import { MountainsIcon } from "@phosphor-icons/react/dist/csr/Mountains";
import { MusicNotesSimpleIcon } from "@phosphor-icons/react/dist/csr/MusicNotesSimple";
import { PauseIcon } from "@phosphor-icons/react/dist/csr/Pause";
import { PencilSimpleIcon } from "@phosphor-icons/react/dist/csr/PencilSimple";
import { PianoKeysIcon } from "@phosphor-icons/react/dist/csr/PianoKeys";
import { PlayIcon } from "@phosphor-icons/react/dist/csr/Play";
import { PlusIcon } from "@phosphor-icons/react/dist/csr/Plus";
import { ShareNetworkIcon } from "@phosphor-icons/react/dist/csr/ShareNetwork";
import { ShieldCheckIcon } from "@phosphor-icons/react/dist/csr/ShieldCheck";
import { SlidersHorizontalIcon } from "@phosphor-icons/react/dist/csr/SlidersHorizontal";
import { SnowflakeIcon } from "@phosphor-icons/react/dist/csr/Snowflake";
import { SparkleIcon } from "@phosphor-icons/react/dist/csr/Sparkle";
import { SpeakerSimpleHighIcon } from "@phosphor-icons/react/dist/csr/SpeakerSimpleHigh";
import { SpeakerSimpleSlashIcon } from "@phosphor-icons/react/dist/csr/SpeakerSimpleSlash";
import { SpiralIcon } from "@phosphor-icons/react/dist/csr/Spiral";
import { SquaresFourIcon } from "@phosphor-icons/react/dist/csr/SquaresFour";
import { StarIcon } from "@phosphor-icons/react/dist/csr/Star";
import { SunIcon } from "@phosphor-icons/react/dist/csr/Sun";
import { SunHorizonIcon } from "@phosphor-icons/react/dist/csr/SunHorizon";
import { TimerIcon } from "@phosphor-icons/react/dist/csr/Timer";
import { TrainIcon } from "@phosphor-icons/react/dist/csr/Train";
import { TrashIcon } from "@phosphor-icons/react/dist/csr/Trash";
import { TreeEvergreenIcon } from "@phosphor-icons/react/dist/csr/TreeEvergreen";
import { TrendDownIcon } from "@phosphor-icons/react/dist/csr/TrendDown";
import { UmbrellaIcon } from "@phosphor-icons/react/dist/csr/Umbrella";
import { UserIcon } from "@phosphor-icons/react/dist/csr/User";
import { VibrateIcon } from "@phosphor-icons/react/dist/csr/Vibrate";
import { WarningIcon } from "@phosphor-icons/react/dist/csr/Warning";
import { WarningCircleIcon } from "@phosphor-icons/react/dist/csr/WarningCircle";
import { WaveSineIcon } from "@phosphor-icons/react/dist/csr/WaveSine";
import { WaveTriangleIcon } from "@phosphor-icons/react/dist/csr/WaveTriangle";
import { WaveformIcon } from "@phosphor-icons/react/dist/csr/Waveform";
import { WavesIcon } from "@phosphor-icons/react/dist/csr/Waves";
import { WindIcon } from "@phosphor-icons/react/dist/csr/Wind";
import { XIcon } from "@phosphor-icons/react/dist/csr/X";

/**
 * The icon map: each name of the app's icon set to its Phosphor glyph, drawn in the light weight
 * (normal) or the fill weight (selected or active). Only these glyphs are bundled.
 */
export const IconMap = Object.freeze({
  alarm: AlarmIcon,
  arrowCounterClockwise: ArrowCounterClockwiseIcon,
  arrowLeft: ArrowLeftIcon,
  bed: BedIcon,
  bellSimple: BellSimpleIcon,
  bird: BirdIcon,
  bookmarkSimple: BookmarkSimpleIcon,
  books: BooksIcon,
  bug: BugIcon,
  campfire: CampfireIcon,
  caretDown: CaretDownIcon,
  caretRight: CaretRightIcon,
  check: CheckIcon,
  checkCircle: CheckCircleIcon,
  city: CityIcon,
  clock: ClockIcon,
  cloudLightning: CloudLightningIcon,
  cloudRain: CloudRainIcon,
  coffee: CoffeeIcon,
  dotsThree: DotsThreeIcon,
  dotsThreeOutline: DotsThreeOutlineIcon,
  drop: DropIcon,
  envelopeSimple: EnvelopeSimpleIcon,
  eye: EyeIcon,
  fan: FanIcon,
  fire: FireIcon,
  gearSix: GearSixIcon,
  globe: GlobeIcon,
  handHeart: HandHeartIcon,
  headphones: HeadphonesIcon,
  heart: HeartIcon,
  infinity: InfinityIcon,
  info: InfoIcon,
  magnifyingGlass: MagnifyingGlassIcon,
  minus: MinusIcon,
  moon: MoonIcon,
  moonStars: MoonStarsIcon,
  mountains: MountainsIcon,
  musicNotesSimple: MusicNotesSimpleIcon,
  pause: PauseIcon,
  pencilSimple: PencilSimpleIcon,
  pianoKeys: PianoKeysIcon,
  play: PlayIcon,
  plus: PlusIcon,
  shareNetwork: ShareNetworkIcon,
  shieldCheck: ShieldCheckIcon,
  slidersHorizontal: SlidersHorizontalIcon,
  snowflake: SnowflakeIcon,
  sparkle: SparkleIcon,
  speakerSimpleHigh: SpeakerSimpleHighIcon,
  speakerSimpleSlash: SpeakerSimpleSlashIcon,
  spiral: SpiralIcon,
  squaresFour: SquaresFourIcon,
  star: StarIcon,
  sun: SunIcon,
  sunHorizon: SunHorizonIcon,
  timer: TimerIcon,
  train: TrainIcon,
  trash: TrashIcon,
  treeEvergreen: TreeEvergreenIcon,
  trendDown: TrendDownIcon,
  umbrella: UmbrellaIcon,
  user: UserIcon,
  vibrate: VibrateIcon,
  warning: WarningIcon,
  warningCircle: WarningCircleIcon,
  waveSine: WaveSineIcon,
  waveTriangle: WaveTriangleIcon,
  waveform: WaveformIcon,
  waves: WavesIcon,
  wind: WindIcon,
  x: XIcon,
} satisfies Record<string, PhosphorIcon>);

export type IconName = keyof typeof IconMap;

/** The name every unknown icon name falls back to. */
export const fallbackIcon: IconName = "waveform";

/** Every name of the map. */
export const iconNames = Object.freeze(Object.keys(IconMap) as IconName[]);

/** One glyph: an icon of the map in one weight. */
export interface Glyph {
  readonly name: IconName;
  readonly weight: "light" | "fill";
}

/** `name` when the map has it, otherwise "waveform". */
export function iconNameOf(name: string | null | undefined): IconName {
  return name != null && Object.prototype.hasOwnProperty.call(IconMap, name)
    ? (name as IconName)
    : fallbackIcon;
}

/** The glyph pair under `name` (or "waveform"): light for normal, fill for selected or active. */
export function iconPair(name: string | null | undefined): { readonly light: Glyph; readonly fill: Glyph } {
  const resolved = iconNameOf(name);
  return { light: { name: resolved, weight: "light" }, fill: { name: resolved, weight: "fill" } };
}

/** A sound's glyph from its catalogue icon name: the fill form when `active`, else the light form. */
export function soundIcon(name: string | null | undefined, active: boolean): Glyph {
  const pair = iconPair(name);
  return active ? pair.fill : pair.light;
}

export interface IconProps {
  /** A name of the map (unknown names draw "waveform"), or a glyph. */
  readonly name: string | Glyph;
  /** The fill weight instead of the light one (ignored when a glyph is given). */
  readonly active?: boolean;
  /** Size in CSS pixels; 24 by default. */
  readonly size?: number;
  /** Any CSS colour; the current text colour by default. */
  readonly color?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** Draws one glyph of the map. Icons are decoration: the control around them carries the label. */
export function Icon(props: IconProps) {
  const glyph: Glyph =
    typeof props.name === "string"
      ? { name: iconNameOf(props.name), weight: props.active ? "fill" : "light" }
      : props.name;
  const Component = IconMap[glyph.name];
  return (
    <Component
      weight={glyph.weight}
      size={props.size ?? 24}
      color={props.color ?? "currentColor"}
      className={props.className}
      style={{ flex: "none", display: "block", ...props.style }}
      aria-hidden="true"
      focusable="false"
    />
  );
}
