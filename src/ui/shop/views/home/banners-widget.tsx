import type { BannerEntity } from '@/data/global';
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
 * The banner carousel of the home page: one banner a page, looping, advancing by itself
 * (paused while held), swipeable, right to left; as high as the banner height of the width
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
  useAutoplay(banners.length > 1 ? api : undefined, BANNER_INTERVAL_MS);

  return (
    <section ref={ref} class={styles.banners} style={{ blockSize: `${height}px` }} dir="rtl">
      <div ref={viewport} class={styles.viewport}>
        <div class={styles.track}>
          {banners.map((banner, index) => (
            <div key={index} class={styles.bannerSlide}>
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
