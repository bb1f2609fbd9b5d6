// The home tab's category area: one row per category, and the advertising banners before the second one.
import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { star } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { asString, field, type JsonRecord } from '../../network/json';
import { nav, screen, useIsTop } from '../../app/navigation';
import { ADS_HEADING, ADS_LABEL, ratingLabel, SEE_MORE } from '../../texts/home';
import { NetImage } from '../NetImage';
import { Carousel } from './Carousel';
import { CatCard } from './CatCard';
import { ListCard } from './ListCard';
import { MyBanner } from './MyBanner';
import { mediaUrl } from './openService';
import {
  bannerExpertProfile,
  bannerPages,
  calculateAverageRating,
  categoryAreaParts,
  ratingText,
  rowEntries,
  serviceTap,
  type BannerPage,
} from './rules';
import './home.css';

const CARD_WIDTH = 150;
const CARD_HEIGHT = 94;
const CARD_TITLE_SIZE = 14;
const ADVANCE_MS = 5000;
const ANIMATION_MS = 800;

export class Home {
  /** The category rows in order, with the banner block between the first and the second. */
  static buildBannerAndCategories(
    banners: readonly string[],
    categories: readonly JsonRecord[],
    experts: readonly JsonRecord[],
  ): ReactElement[] {
    return categoryAreaParts(categories.length, banners.length).map((part) =>
      part.kind === 'banners' ? (
        <div key="banners">{Home.buildBannerWidget(banners, experts)}</div>
      ) : (
        <div key={'category-' + part.index} className="home-category">
          {Home.buildCategoryWidget(categories[part.index])}
        </div>
      ),
    );
  }

  /** A category's name over a row of at most five cards, the fifth of them standing for the rest. */
  static buildCategoryWidget(category: JsonRecord): ReactElement {
    const entries = rowEntries(field(category, 'services'));
    return (
      <CatCard
        name={asString(field(category, 'name')) ?? ''}
        content={
          <div className="category-row">
            {entries.map(({ service, seeMore }, i) => {
              const tap = serviceTap(service);
              return (
                <ListCard
                  key={i}
                  image={tap.image}
                  title={seeMore ? SEE_MORE : tap.title}
                  imageHeight={CARD_HEIGHT}
                  imageWidth={CARD_WIDTH}
                  serviceId={tap.id}
                  titleFontSize={CARD_TITLE_SIZE}
                  seeMore={seeMore}
                  category={seeMore ? category : undefined}
                />
              );
            })}
          </div>
        }
      />
    );
  }

  /** The advertising heading over a carousel of the banners, each carrying its featured expert if any. */
  static buildBannerWidget(banners: readonly string[], experts: readonly JsonRecord[]): ReactElement {
    return <BannerBlock pages={bannerPages(banners, experts)} />;
  }

  static calculateAverageRating(comments: unknown): number {
    return calculateAverageRating(comments);
  }
}

const BannerBlock = observer(function BannerBlock({ pages }: { pages: BannerPage[] }): ReactElement {
  // Its own carousel, advancing only while the tab is on top; it does not drive the popular dots.
  const onTop = useIsTop();
  return (
    <section className="banner-block">
      <h2 className="home-heading">{ADS_HEADING}</h2>
      <Carousel
        className="banner-carousel"
        label={ADS_LABEL}
        count={pages.length}
        renderPage={(i) => <BannerPageView page={pages[i]} />}
        delay={ADVANCE_MS}
        speed={ANIMATION_MS}
        easing="ease-in-out"
        enlargeCentre
        pagesInView={1.12}
        running={onTop}
      />
    </section>
  );
});

/**
 * A banner; with a featured expert, a band across its foot with the expert's picture, name and rating, and a
 * tap opens that expert's profile. A banner without one takes no taps.
 */
function BannerPageView({ page }: { page: BannerPage }): ReactElement {
  const expert = page.expert;
  const profile = expert && bannerExpertProfile(expert);
  const expertId = profile?.expertId ?? null;
  const open =
    profile && expertId !== null
      ? () => nav.push(screen('expertProfile', { ...profile, expertId }))
      : undefined;
  const body = (
    <>
      <MyBanner image={mediaUrl(page.banner) ?? ''} width="100%" height={200} />
      {expert && <ExpertBand expert={expert} />}
    </>
  );
  if (!open) return <div className="banner-page">{body}</div>;
  return (
    <button type="button" className="banner-page opens-profile tappable" onClick={open}>
      {body}
    </button>
  );
}

function ExpertBand({ expert }: { expert: JsonRecord }): ReactElement {
  const name = `${asString(field(expert, 'first_name')) ?? ''} ${asString(field(expert, 'last_name')) ?? ''}`;
  const rating = ratingText(calculateAverageRating(field(expert, 'comments')));
  const picture = asString(field(expert, 'profile_image'));
  return (
    <div className="expert-band">
      <NetImage className="expert-avatar" src={mediaUrl(picture)} fit="cover" />
      <span className="expert-name">{name}</span>
      <span className="expert-rating" aria-label={ratingLabel(rating)}>
        <IonIcon icon={star} aria-hidden="true" />
        <span className="expert-rating-value">{rating}</span>
      </span>
    </div>
  );
}
