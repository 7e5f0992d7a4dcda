import type { ArticleEntity, CategoryWithArticlesEntity } from '@/data/global';
import type { CategoryWithServicesEntity, OperatorEntity, ServiceEntity } from '@/data/shop';
import type { FileEntity } from '@/data/file-entity';
import { homeClassSizesOf, isNarrowClass, type WidthClass } from '@/ui/layout/width-class';
import { useWidthClass } from '@/ui/layout/use-width';
import { usePainted } from '@/ui/shop/views/common/after-paint';
import { NetworkImage } from '@/ui/shop/views/common/network-image';
import { useCarousel } from './use-carousel';
import { isLargeText } from '@/ui/layout/large-text';
import styles from './home.module.css';

/** Service-group sliders. */
export interface ServiceSlidersProps {
  readonly kind: 'services';
  /** The state's `categoriesWithServices`. */
  readonly groups: readonly CategoryWithServicesEntity[];
  /** A service card: the screen raises `SelectedService` with the service and `operator`. */
  readonly onService: (slug: string, service: ServiceEntity, operator: OperatorEntity) => void;
  /** The heading's more-link: `SelectedCategory` with a category made from the group. */
  readonly onGroup: (group: CategoryWithServicesEntity) => void;
  /** A top or bottom picture: `GoExternalLink` with its link (empty or not). */
  readonly onLink: (link: string) => void;
}

/** Article-group sliders. */
export interface ArticleSlidersProps {
  readonly kind: 'articles';
  /** The state's `articles`. */
  readonly groups: readonly CategoryWithArticlesEntity[];
  /** An article card: `ShowedDetailsOfArticle` with the article's id. */
  readonly onArticle: (article: ArticleEntity) => void;
  /** The heading's more-link: `GoExternalLink` with the group's `link`. */
  readonly onArticleGroup: (link: string) => void;
  /** A top or bottom picture, with its link; without it the pictures are not tappable. */
  readonly onLink?: (link: string) => void;
}

/**
 * The home page's group sliders: one block per group, in list order: the top picture (when
 * `topBanner` is not empty), a heading with a more-link, a swipeable slider of the group's
 * services or articles, and the bottom picture (when `bottomBanner` is not empty). Sizes come
 * from the width class of the width the view is given.
 */
export type SliderWidgetProps = ServiceSlidersProps | ArticleSlidersProps;

export function SliderWidget(props: SliderWidgetProps) {
  const [ref, widthClass] = useWidthClass<HTMLDivElement>();
  const painted = usePainted();
  // The page's first frame holds the first service group's top picture only (see
  // ServiceGroup): the groups after it, and the article groups below them all, lie under the
  // first screen and follow right after the paint, all in one render, so nothing already shown
  // moves.
  const groupsAtFirst = painted ? Infinity : props.kind === 'services' ? 1 : 0;
  return (
    <div ref={ref} class={styles.groups} dir="rtl">
      {props.kind === 'services'
        ? props.groups
            .slice(0, groupsAtFirst)
            .map((group, index) => (
              <ServiceGroup key={index} group={group} widthClass={widthClass} {...props} />
            ))
        : props.groups
            .slice(0, groupsAtFirst)
            .map((group, index) => (
              <ArticleGroup key={index} group={group} widthClass={widthClass} {...props} />
            ))}
    </div>
  );
}

/**
 * The cards a slider shows on its first render: those its width can hold at once, and one
 * more. The others, off to the side, follow right after the page's first paint.
 */
export function cardsAtFirst(itemFraction: number): number {
  return Math.ceil(1 / itemFraction) + 1;
}

function GroupPicture(props: {
  picture: FileEntity;
  link: string;
  label: string;
  height: number;
  onLink?: (link: string) => void;
}) {
  const image = (
    <NetworkImage picture={props.picture} width="100%" height={props.height} radius={10} />
  );
  const { onLink } = props;
  return onLink ? (
    <button
      type="button"
      class={`${styles.groupPicture} ${styles.plainButton}`}
      aria-label={props.label === '' ? 'بنر' : props.label}
      onClick={() => onLink(props.link)}
    >
      {image}
    </button>
  ) : (
    <div class={styles.groupPicture}>{image}</div>
  );
}

function Heading(props: { title: string; more: string; onMore: () => void }) {
  return (
    <div class={styles.heading}>
      <h2 class={styles.headingTitle}>{props.title}</h2>
      {props.more !== '' && (
        <button type="button" class={styles.moreLink} onClick={props.onMore}>
          {props.more}
        </button>
      )}
    </div>
  );
}

/**
 * One service group. On a phone its top picture ends the first screen and its panel lies below
 * it: the panel and the bottom picture follow right after the page's paint.
 */
function ServiceGroup(
  props: ServiceSlidersProps & { group: CategoryWithServicesEntity; widthClass: WidthClass },
) {
  const { group, widthClass, onLink } = props;
  const sizes = homeClassSizesOf(widthClass);
  const painted = usePainted();
  return (
    <section class={styles.group}>
      {group.topBanner !== '' && (
        <GroupPicture
          picture={group.topFile}
          link={group.topLink}
          label={group.lableItems}
          height={sizes.bannerHeight}
          onLink={onLink}
        />
      )}
      {painted && <ServicePanel {...props} />}
      {painted && group.bottomBanner !== '' && (
        <GroupPicture
          picture={group.bottomFile}
          link={group.bottomLink}
          label={group.lableItems}
          height={sizes.bannerHeight}
          onLink={onLink}
        />
      )}
    </section>
  );
}

/** The group sliders' carousel: right to left from the first card, no looping, no advance. */
const sliderOptions = {
  direction: 'rtl',
  align: 'start',
  loop: false,
  containScroll: 'trimSnaps',
} as const;

/** A service group's heading and its slider of service cards, on the group's panel. */
function ServicePanel({
  group,
  widthClass,
  onService,
  onGroup,
}: ServiceSlidersProps & { group: CategoryWithServicesEntity; widthClass: WidthClass }) {
  const sizes = homeClassSizesOf(widthClass);
  const painted = usePainted();
  const [viewport] = useCarousel(sliderOptions);
  const height = sizes.serviceSliderHeight;
  // With large text a card grows with its title rather than cutting it.
  const large = isLargeText();
  return (
    <div class={styles.servicePanel}>
      <Heading title={group.lableItems} more={group.lableBtnItems} onMore={() => onGroup(group)} />
      <div ref={viewport} class={`${styles.viewport} ${styles.serviceSlider}`}>
        <div class={styles.track}>
          {(painted
            ? group.services
            : group.services.slice(0, cardsAtFirst(sizes.serviceSliderItemFraction))
          ).map((service, index) => (
            <div
              key={index}
              class={styles.slide}
              style={{ flexBasis: `${sizes.serviceSliderItemFraction * 100}%` }}
            >
              <button
                type="button"
                class={styles.serviceCard}
                style={large ? { minBlockSize: `${height}px` } : { blockSize: `${height}px` }}
                onClick={() => onService(group.slug, service, group.user)}
              >
                <span class={styles.serviceCardPicture} style={{ inlineSize: `${height}px` }}>
                  <NetworkImage picture={service.getImage()} radius={10} />
                </span>
                <span class={`${styles.serviceCardTitle} ${large ? styles.wrapping : ''}`}>
                  {service.title}
                </span>
              </button>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

function ArticleGroup({
  group,
  widthClass,
  onArticle,
  onArticleGroup,
  onLink,
}: ArticleSlidersProps & { group: CategoryWithArticlesEntity; widthClass: WidthClass }) {
  const sizes = homeClassSizesOf(widthClass);
  const painted = usePainted();
  const [viewport] = useCarousel(sliderOptions);
  const narrow = isNarrowClass(widthClass);
  const large = isLargeText();
  const band = `${sizes.articleSliderHeight}px`;
  const card = `${sizes.articleSliderHeight - 40}px`;
  const picture = `${(sizes.articleSliderHeight - 40) / 2}px`;
  return (
    <section class={styles.group}>
      {group.topBanner !== '' && (
        <GroupPicture
          picture={group.topFile}
          link={group.topLink}
          label={group.lableItems}
          height={sizes.bannerHeight}
          onLink={onLink}
        />
      )}
      <Heading
        title={group.lableItems}
        more={group.lableBtnItems}
        onMore={() => onArticleGroup(group.link)}
      />
      <div class={styles.articleBand} style={large ? { minBlockSize: band } : { blockSize: band }}>
        <div ref={viewport} class={styles.viewport}>
          <div class={styles.track}>
            {(painted
              ? group.articles
              : group.articles.slice(0, cardsAtFirst(sizes.articleSliderItemFraction))
            ).map((article, index) => (
              <div
                key={index}
                class={styles.slide}
                style={{ flexBasis: `${sizes.articleSliderItemFraction * 100}%` }}
              >
                <button
                  type="button"
                  class={`${styles.articleCard} ${narrow ? styles.narrowText : ''} ${large ? styles.wrapping : ''}`}
                  style={large ? { minBlockSize: card } : { blockSize: card }}
                  onClick={() => onArticle(article)}
                >
                  <span
                    class={styles.articlePicture}
                    style={large ? { blockSize: picture } : undefined}
                  >
                    <NetworkImage picture={article.getImage()} radius="10px 10px 0 0" />
                  </span>
                  <span class={styles.articleText}>
                    <span class={styles.articleTitle}>{article.title}</span>
                    <span class={styles.articleTxt}>{article.txt}</span>
                  </span>
                </button>
              </div>
            ))}
          </div>
        </div>
      </div>
      {group.bottomBanner !== '' && (
        <GroupPicture
          picture={group.bottomFile}
          link={group.bottomLink}
          label={group.lableItems}
          height={sizes.bannerHeight}
          onLink={onLink}
        />
      )}
    </section>
  );
}
