/*
 * Shows two cards, one for a new collection and one for a new article, drawn from a constant
 * table. Tapping a card looks up the matching callback by the entry's key and hands it to
 * MenuUtil.navBack. The close image calls the overlay's own close instead, so leaving that way
 * runs neither callback.
 */
import { MenuUtil } from '../../common/widgets/dialog';
import { assetImage } from '../../common/widgets/asset_image';
import { useOverlayClose } from '../../common/widgets/dialog_card';
import './home.css';

export interface HomeFsCreatePageProps {
  onArticleCreate: () => void;
  onCollectionCreate: () => void;
}

/**
 * The literal keys kept by `as const` make `actions[card.key]` type-check, so a card added here
 * without an entry in `actions` fails to compile.
 */
const cards = [
  { key: 'collection', icon: 'ic_home_collection_create.png', title: '作品集', subtitle: '适合创作小说\n图书等连载文学' },
  { key: 'article', icon: 'ic_home_article_create.png', title: '文章', subtitle: '支持多种风格\n的文体格式' },
] as const;

/** The create sheet: a collection or an article; a card closes the sheet and its action runs after. */
export function HomeFsCreatePage({ onArticleCreate, onCollectionCreate }: HomeFsCreatePageProps) {
  const close = useOverlayClose();
  // Keyed like the cards: a tap on the card with key 'article' passes onArticleCreate to navBack.
  const actions = { collection: onCollectionCreate, article: onArticleCreate };
  return (
    <div className="home-create" data-testid="home-create">
      <div className="home-create__cards">
        {cards.map((card) => (
          <div
            key={card.key}
            className="home-create__card tap-area"
            role="button"
            data-testid={`home-create-${card.key}`}
            onClick={() => MenuUtil.navBack(actions[card.key])}
          >
            <img alt="" src={assetImage(`icons/${card.icon}`)} width={48} height={48} />
            <div className="home-create__title">{card.title}</div>
            <div className="home-create__subtitle">{card.subtitle}</div>
          </div>
        ))}
      </div>
      <img
        className="home-create__close tap-area"
        role="button"
        aria-label="关闭"
        data-testid="home-create-close"
        alt="关闭"
        src={assetImage('icons/ic_home_create_close.png')}
        width={40}
        height={40}
        onClick={() => close()}
      />
    </div>
  );
}
