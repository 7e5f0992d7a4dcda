import type { ArticleDetailEntity } from '@/data/global';
import { useWidth } from '@/ui/layout/use-width';
import { HOME_SIZE_TABLE, valueForWidth } from '@/ui/layout/width-class';
import { NetworkImage } from '@/ui/shop/views/common/network-image';
import { LinkedText } from './detail-parts';
import styles from './details.module.css';

/**
 * The page of one article (`ShowDetailsOfArticleMode`): its picture (when it has one), its
 * title and its content blocks. The article's own `link` and `txt` are not shown.
 *
 * Props:
 * - `article`: the state's `article`.
 * - `onLink(link)`: a content block with a link was tapped -> `GoExternalLink(link)`. Only
 *   called with a non-empty link.
 */
export interface DetailsOfArticleProps {
  readonly article: ArticleDetailEntity;
  readonly onLink: (link: string) => void;
}

export function DetailsOfArticle({ article, onLink }: DetailsOfArticleProps) {
  const [ref, width] = useWidth<HTMLDivElement>();
  // Pictures are as high as the home page's banners for the page width.
  const pictureHeight = valueForWidth(HOME_SIZE_TABLE.bannerHeight, width);
  return (
    <div ref={ref} class={styles.articlePage} dir="rtl">
      <article class={styles.articlePanel} aria-label={article.title}>
        {article.image !== '' && (
          <NetworkImage
            picture={article.getImage()}
            height={pictureHeight}
            radius={10}
            alt={article.title}
            className={styles.articlePicture}
          />
        )}
        <h2 class={styles.articleTitle}>{article.title}</h2>
        {article.details.map((block, i) => (
          <div key={i}>
            {block.image !== '' && (
              <NetworkImage
                picture={block.file}
                height={pictureHeight}
                radius={10}
                alt={block.lable}
                className={styles.articlePicture}
              />
            )}
            {block.lable !== '' && <h3 class={styles.blockLabel}>{`${block.lable} : `}</h3>}
            {block.content !== '' && (
              <p class={`${styles.blockContent} ${block.lable !== '' ? styles.indent5 : ''}`}>
                <LinkedText text={block.content} link={block.link} onLink={onLink} />
              </p>
            )}
          </div>
        ))}
      </article>
    </div>
  );
}
