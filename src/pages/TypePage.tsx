/*
 * Shows one service type from HomeController's observed state, which it loads by typeId after its
 * first frame. Until that load resolves, or when it fails with another type still held, the title
 * and search button stay out and the back button remains. Tiles in the strip and the rows below
 * are drawn from one filtered category list, so a tile's index also finds the row to scroll to.
 * The carousel reports its page back here, and that index drives the dots and their spoken label.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { IonButtons, IonTitle, IonToolbar } from '../utils/ionic/toolbar';
import { micOutline, search } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { HomeController } from '../controller/HomeController';
import { asArray, asInteger, asString, field, isRecord, type JsonRecord } from '../network/json';
import { afterFirstFrame } from '../app/frames';
import { nav, screen, useIsTop } from '../app/navigation';
import { useController } from '../app/useController';
import { pageLabel } from '../texts/home';
import {
  SEARCH_HINT,
  SERVICES_PREFIX,
  TYPE_CATEGORIES_LABEL,
  TYPE_POPULAR_PREFIX,
  TYPE_POPULAR_SUFFIX,
  typePopularHeading,
} from '../texts/catalogue';
import { BackButton } from '../utils/BackButton';
import { BOUNCE_OUT } from '../utils/Categories/bounce';
import { scrollToSectionElement } from '../utils/Categories/sections';
import { Carousel } from '../utils/Home/Carousel';
import { CatCard } from '../utils/Home/CatCard';
import { Item } from '../utils/Home/Item';
import { ListCard } from '../utils/Home/ListCard';
import { mediaUrl } from '../utils/Home/openService';
import { mediaPath, serviceTap, shortDescription, TYPE_DESCRIPTION_LIMIT } from '../utils/Home/rules';
import { SrBox } from '../utils/Home/SrBox';
import { NetImage } from '../utils/NetImage';
import { TabScreen } from '../utils/TabScreen';
import '../utils/Home/home.css';
import '../utils/Categories/typePage.css';

/**
 * Milliseconds handed to the carousel as its delay; the 800 ms page move below is well inside
 * these 3000.
 */
const ADVANCE_MS = 3000;
const ANIMATION_MS = 800;
const SCROLL_MS = 600;
const STRIP_BOX = 65;
/**
 * Width and height go to ListCard together, a picture about 1.6 times as wide as it is high;
 * change them as a pair.
 */
const CARD_WIDTH = 150;
const CARD_HEIGHT = 94;
const CARD_TITLE_SIZE = 14;

/** The records of a list, leaving out anything that is not one. */
const recordsOf = (value: unknown): JsonRecord[] => (asArray(value) ?? []).filter(isRecord);

/**
 * One service type: a search bar that opens the search screen, a strip of its categories that scrolls to
 * their rows, its popular services, and a row of services per category.
 */
export const TypePage = observer(function TypePage({ typeId }: { typeId: number }): ReactElement {
  const home = useController(HomeController);
  // Drives the carousel's running flag, so pages are not turned on a screen that another one
  // covers.
  const onTop = useIsTop();
  // The type opened before stays in the controller until this one arrives: not shown meanwhile.
  const [waiting, setWaiting] = useState(true);
  // Counts from 0, while the spoken label counts from 1: index 0 of 5 pages is announced through
  // pageLabel(1, 5).
  const [popularIndex, setPopularIndex] = useState(0);
  const bar = useRef<HTMLDivElement>(null);
  // Filled by each row's ref callback at the row's category index. React passes null when a row
  // goes away, so a slot can be empty, and the array does not shrink when a later list has fewer
  // categories.
  const rows = useRef<Array<HTMLElement | null>>([]);

  // The function returned by afterFirstFrame becomes the effect's cleanup: leaving, or a new
  // typeId, before the frame has passed means the fetch never starts. One that has already started
  // is not stopped by it.
  useEffect(
    () =>
      afterFirstFrame(() => {
        void home.fetchTypeData(typeId).then(() => setWaiting(false));
      }),
    [home, typeId],
  );

  // Both parts are needed. The waiting flag covers the gap between the first render and the start
  // of the fetch, when the controller may not be loading yet; isLoading covers later loads such as
  // a retry, which does not set waiting again.
  const loading = waiting || home.isLoading;
  const type = home.typeData;
  // What the controller holds may be the type opened before: a failed load shows none of it.
  const failed = home.typeLoad.failed && asInteger(field(type, 'id')) !== typeId;
  const name = asString(field(type, 'name')) ?? '';
  // Filtered once, before both the strip and the rows use it, so their indexes agree: from [A,
  // null, B], B is number 1 in each. Filtering in only one place would send taps to the wrong row.
  const categories = recordsOf(field(type, 'category'));
  const popular = home.typePopularServices;

  // Reads the refs at the moment of the tap, when the rows have been committed, and hands over the
  // bar's element as well as the row's.
  const scrollToSection = (i: number) => {
    if (i >= categories.length) return;
    void scrollToSectionElement(rows.current[i], SCROLL_MS, bar.current);
  };

  // TabScreen gets a retry handler only for a failure that left nothing of this type to show;
  // otherwise onRetry is undefined.
  return (
    <TabScreen
      className="type-page"
      tab="home"
      loading={loading}
      onRetry={failed ? () => void home.fetchTypeData(typeId) : undefined}
      contentExtras={
        <div className={'type-bar' + (loading ? ' type-loading' : '')} ref={bar}>
          <IonToolbar className="type-toolbar">
            <IonButtons slot="start">
              <BackButton />
            </IonButtons>
            {!loading && !failed && (
              <IonTitle className="type-title">
                {SERVICES_PREFIX}
                <bdi>{name}</bdi>
              </IonTitle>
            )}
          </IonToolbar>
          {!loading && !failed && (
            // Not an input: the whole bar opens the search screen.
            <button
              type="button"
              className="search-box type-search"
              onClick={() => nav.push(screen('search'))}
            >
              <IonIcon icon={search} aria-hidden="true" />
              <span className="search-hint">{SEARCH_HINT}</span>
              <IonIcon className="search-mic" icon={micOutline} aria-hidden="true" />
            </button>
          )}
        </div>
      }
    >
      <div className="type-body">
        <div className="type-strip" role="group" aria-label={TYPE_CATEGORIES_LABEL}>
          {categories.map((category, i) => (
            <SrBox
              key={i}
              className="type-strip-tile"
              name={asString(field(category, 'name')) ?? ''}
              boxWidth={STRIP_BOX}
              nameBelow
              onTap={() => scrollToSection(i)}
              picture={<NetImage src={mediaUrl(mediaPath(field(category, 'image')))} fit="contain" eager />}
            />
          ))}
        </div>
        <h2 className="type-heading">
          {TYPE_POPULAR_PREFIX}
          <bdi>{name}</bdi>
          {TYPE_POPULAR_SUFFIX}
        </h2>
        <Carousel
          className="type-popular"
          label={typePopularHeading(name)}
          count={popular.length}
          renderPage={(i) => <PopularPage service={popular[i]} />}
          delay={ADVANCE_MS}
          speed={ANIMATION_MS}
          easing={BOUNCE_OUT}
          enlargeCentre={false}
          pagesInView={1.15}
          running={onTop}
          onPageChange={setPopularIndex}
        />
        {/* One picture that says which page shows; the dots themselves are only drawn. */}
        <div
          className="type-dots"
          role={popular.length ? 'img' : undefined}
          aria-label={popular.length ? pageLabel(popularIndex + 1, popular.length) : undefined}
        >
          {popular.map((_, i) => (
            <span key={i} className={'type-dot' + (i === popularIndex ? ' current' : '')} />
          ))}
        </div>
        <div className="type-rows">
          {categories.map((category, i) => (
            <div key={i} className="type-row" ref={(el) => void (rows.current[i] = el)}>
              <CategoryRow category={category} />
            </div>
          ))}
        </div>
      </div>
    </TabScreen>
  );
});

/**
 * Draws one carousel page; the carousel asks for it by index, within the count taken from the same
 * popular list.
 */
function PopularPage({ service }: { service: JsonRecord }): ReactElement {
  const tap = serviceTap(service);
  // Item is given a full address made by mediaUrl, or an empty string when there is none, and a
  // description shortened to the type page's limit.
  return (
    <Item
      image={mediaUrl(tap.image) ?? ''}
      title={tap.title}
      description={shortDescription(field(service, 'des'), TYPE_DESCRIPTION_LIMIT)}
      serviceId={tap.id}
    />
  );
}

/** A category's name over every one of its services (none when it has no "services"). */
function CategoryRow({ category }: { category: JsonRecord }): ReactElement {
  return (
    <CatCard
      name={asString(field(category, 'name')) ?? ''}
      content={
        <div className="category-row">
          {recordsOf(field(category, 'services')).map((service, i) => {
            // Picture, title and id come from the same serviceTap rule as the popular pages, but
            // ListCard takes tap.image as it is, without the mediaUrl step that Item's picture
            // goes through.
            const tap = serviceTap(service);
            return (
              <ListCard
                key={i}
                image={tap.image}
                title={tap.title}
                imageHeight={CARD_HEIGHT}
                imageWidth={CARD_WIDTH}
                serviceId={tap.id}
                titleFontSize={CARD_TITLE_SIZE}
              />
            );
          })}
        </div>
      }
    />
  );
}
