import { useState } from 'preact/hooks';
import { Pause, Play } from 'lucide-preact';
import type { BannerEntity } from '@/data/global';
import { persianDigits } from '@/commons/digits';
import { useReducedMotion } from '@/ui/layout/use-reduced-motion';
import { homeClassSizesOf } from '@/ui/layout/width-class';
import { useWidthClass } from '@/ui/layout/use-width';
import { NetworkImage } from '@/ui/shop/views/common/network-image';
import { useAutoplay, useCarousel } from './use-carousel';
import styles from './home.module.css';

/** Automatic advance every 8 s. */
export const BANNER_INTERVAL_MS = 8000;
/** Embla's scroll duration for about a one-second slide. */
const SLIDE_DURATION = 45;

/**
 * The banner carousel of the home page: one banner a page, looping, advancing by itself,
 * swipeable, right to left. The advance pauses while the carousel is held, hovered or holds
 * the focus, so that a banner being read or focused stays; the corner button stops and
 * restarts it, and it starts stopped when the system asks for reduced motion. It is as high as the banner height of the width
 * class of the width it is given. An empty list leaves an empty band. Only the first banner's
 * picture is fetched with the page; the others once the carousel has started (soon after the
 * page's paint, or at the first touch), so that they do not hold the first one back.
 *
 * Props:
 * - `banners`: the state's `banners`.
 * - `onSelect(banner)`: a tap on a banner (the screen raises `GoExternalLink` with its `link`,
 *   empty or not).
 */
export interface BannersWidgetProps {
  readonly banners: readonly BannerEntity[];
  readonly onSelect: (banner: BannerEntity) => void;
}

export function BannersWidget({ banners, onSelect }: BannersWidgetProps) {
  const [ref, widthClass] = useWidthClass<HTMLElement>();
  const height = homeClassSizesOf(widthClass).bannerHeight;
  const [viewport, api] = useCarousel(
    { loop: true, direction: 'rtl', align: 'start', duration: SLIDE_DURATION },
    banners.length > 0,
  );
  const reducedMotion = useReducedMotion();
  // Until the customer uses the button, the system's motion setting decides.
  const [chosenPlaying, setChosenPlaying] = useState<boolean>();
  const playing = chosenPlaying ?? !reducedMotion;
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const moving = banners.length > 1;
  useAutoplay(
    moving ? api : undefined,
    BANNER_INTERVAL_MS,
    !playing || hovered || focused,
    // Restarted under reduced motion: the banners change without sliding.
    reducedMotion,
  );

  return (
    <section
      ref={ref}
      class={styles.banners}
      style={{ blockSize: `${height}px` }}
      dir="rtl"
      aria-roledescription="اسلایدر"
      aria-label="بنرها"
      // A mouse moved onto the band holds it; one the page appeared under does not.
      onPointerMove={(event) => {
        if (event.pointerType === 'mouse' && (event.movementX !== 0 || event.movementY !== 0))
          setHovered(true);
      }}
      onPointerLeave={() => setHovered(false)}
      onFocusIn={() => setFocused(true)}
      onFocusOut={(event) => {
        const next = event.relatedTarget;
        if (!(next instanceof Node && event.currentTarget.contains(next))) setFocused(false);
      }}
    >
      {moving && (
        <button
          type="button"
          class={styles.bannerPlay}
          aria-label={playing ? 'توقف نمایش خودکار' : 'ادامه نمایش خودکار'}
          onClick={() => setChosenPlaying(!playing)}
        >
          {playing ? <Pause size={16} aria-hidden="true" /> : <Play size={16} aria-hidden="true" />}
        </button>
      )}
      <div ref={viewport} class={styles.viewport}>
        <div class={styles.track} aria-live={playing ? 'off' : 'polite'}>
          {banners.map((banner, index) => (
            <div
              key={index}
              class={styles.bannerSlide}
              role="group"
              aria-roledescription="اسلاید"
              aria-label={`${persianDigits(index + 1)} از ${persianDigits(banners.length)}`}
            >
              <button
                type="button"
                class={styles.bannerButton}
                aria-label={banner.title === '' ? 'بنر' : banner.title}
                onClick={() => onSelect(banner)}
              >
                <NetworkImage
                  picture={banner.getImage()}
                  width="100%"
                  height={height}
                  radius="0 0 10px 10px"
                  eager={index === 0}
                  hold={index > 0 && api === undefined}
                />
              </button>
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}
