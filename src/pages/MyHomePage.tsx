import { useEffect, useState, type ReactElement } from 'react';
import type { RefresherEventDetail } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { HomeController } from '../controller/HomeController';
import { asInteger, asString, field, type JsonRecord } from '../network/json';
import { afterFirstFrame } from '../app/frames';
import { nav, screen, useIsTop } from '../app/navigation';
import { useController } from '../app/useController';
import { pageLabel, POPULAR_HEADING, POPULAR_LABEL } from '../texts/home';
import { IonRefresher, IonRefresherContent } from '../utils/ionic/refresher';
import { NetImage } from '../utils/NetImage';
import { TabScreen } from '../utils/TabScreen';
import { Carousel } from '../utils/Home/Carousel';
import { Home } from '../utils/Home/Home';
import { Item } from '../utils/Home/Item';
import { mediaUrl } from '../utils/Home/openService';
import {
  bannersOf,
  featuredExpertsOf,
  HOME_DESCRIPTION_LIMIT,
  homeDataHeld,
  mediaPath,
  serviceTap,
  shortDescription,
} from '../utils/Home/rules';
import { SrBox } from '../utils/Home/SrBox';
import { Staged } from '../utils/Home/Staged';
import '../utils/Home/home.css';

/**
 * Share of the window width given to each type box: 0.23 of a 400 px window is 92 px, so four
 * boxes take 92 % of it.
 */
const TYPE_BOX_SHARE = 0.23;

/** The home tab: the service types, the month's popular services, and a row per category with the banners. */
export const MyHomePage = observer(function MyHomePage(): ReactElement {
  const home = useController(HomeController);
  const onTop = useIsTop();
  const [popularIndex, setPopularIndex] = useState(0);
  // The refresher (its gesture, spinner and icon) can wait a frame: the bars and their text paint first.
  const [pullable, setPullable] = useState(false);
  useEffect(() => afterFirstFrame(() => setPullable(true)), []);
  // Held data is shown at once; without it, the loading indicator until the first fetch is over.
  const [waiting, setWaiting] = useState(() => !homeDataHeld(home.types, home.popularServices, home.appData));

  useEffect(
    () =>
      afterFirstFrame(() => {
        // Held data is shown as it is, also while another screen's fetch of it is still on its way.
        if (homeDataHeld(home.types, home.popularServices, home.appData)) return home.reuseHeldData();
        void home.fetchHomeData().then(() => setWaiting(false));
      }),
    [home],
  );

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void home.fetchHomeData().then(() => event.detail.complete());
  };

  const banners = bannersOf(home.appData);
  const experts = featuredExpertsOf(home.appData);
  const popular = home.popularServices;

  return (
    <TabScreen
      className="home-page"
      tab="home"
      appBar
      loading={home.isLoading || waiting}
      onRetry={
        home.homeLoad.failed && !homeDataHeld(home.types, home.popularServices, home.appData)
          ? () => void home.fetchHomeData()
          : undefined
      }
      contentExtras={
        pullable && (
          <IonRefresher slot="fixed" onIonRefresh={refresh}>
            <IonRefresherContent />
          </IonRefresher>
        )
      }
    >
      <div className="home-body">
        <div className="home-types">
          {home.types.map((type, i) => (
            <TypeTile key={i} type={type} />
          ))}
        </div>
        <h2 className="home-heading">{POPULAR_HEADING}</h2>
        <Carousel
          className="popular-carousel"
          label={POPULAR_LABEL}
          count={popular.length}
          renderPage={(i) => <PopularPage service={popular[i]} />}
          delay={5000}
          speed={800}
          easing="ease-in-out"
          enlargeCentre
          pagesInView={1.3}
          running={onTop}
          onPageChange={setPopularIndex}
        />
        {/* One picture that says which page shows; the dots themselves are only drawn. */}
        <div
          className="home-dots"
          role={popular.length ? 'img' : undefined}
          aria-label={popular.length ? pageLabel(popularIndex + 1, popular.length) : undefined}
        >
          {popular.map((_, i) => (
            <span key={i} className={'home-dot' + (i === popularIndex ? ' current' : '')} />
          ))}
        </div>
        <Staged first={1} batch={3}>
          {Home.buildBannerAndCategories(banners, home.categories, experts)}
        </Staged>
      </div>
    </TabScreen>
  );
});

/** A service type: a tap opens its screen (a record without an integer id takes no taps). */
function TypeTile({ type }: { type: JsonRecord }): ReactElement {
  // A record without a readable name still gets a tile, with an empty label.
  const name = asString(field(type, 'name')) ?? '';
  const typeId = asInteger(field(type, 'id'));
  return (
    <SrBox
      className="type-tile"
      name={name}
      boxWidth={window.innerWidth * TYPE_BOX_SHARE}
      onTap={typeId === null ? undefined : () => nav.push(screen('type', { typeId }))}
      picture={
        <NetImage
          className="type-picture"
          src={mediaUrl(mediaPath(field(type, 'image')))}
          fit="contain"
          errorIcon
          eager
        />
      }
    />
  );
}

/**
 * One carousel page. The image, title and id come from serviceTap, while the description is read
 * from the record itself and shortened to the home limit.
 */
function PopularPage({ service }: { service: JsonRecord }): ReactElement {
  const tap = serviceTap(service);
  return (
    <Item
      image={mediaUrl(tap.image) ?? ''}
      title={tap.title}
      description={shortDescription(field(service, 'des'), HOME_DESCRIPTION_LIMIT)}
      serviceId={tap.id}
    />
  );
}
