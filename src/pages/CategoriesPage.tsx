/*
 * Draws the home data held by HomeController as a strip of type tiles above one section per type,
 * each with its categories and their service titles. The data is fetched after the first frame
 * only if it is not held yet, and pulling down fetches it again. Tiles and sections are matched by
 * position: a tile's index picks the section element to scroll to. Fields are read with fallbacks,
 * so a missing name becomes an empty text and a missing list shows nothing.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { RefresherEventDetail } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { HomeController } from '../controller/HomeController';
import { asArray, asString, field, isRecord, type JsonRecord } from '../network/json';
import { afterFirstFrame } from '../app/frames';
import { useController } from '../app/useController';
import { TYPES_LABEL } from '../texts/catalogue';
import { scrollToSectionElement } from '../utils/Categories/sections';
import { DividerWithTextWidget } from '../utils/Home/DividerWithTextWidget';
import { mediaUrl, openService } from '../utils/Home/openService';
import { homeDataHeld, mediaPath, serviceTap } from '../utils/Home/rules';
import { SrBox } from '../utils/Home/SrBox';
import { IonRefresher, IonRefresherContent } from '../utils/ionic/refresher';
import { NetImage } from '../utils/NetImage';
import { TabScreen } from '../utils/TabScreen';
import '../utils/Categories/categories.css';

const STRIP_BOX = 79;
const SCROLL_MS = 1000;

/**
 * Reads a value as a list of records: anything but an array gives an empty list, and items that
 * are not objects are dropped, so [{…}, null, 3] gives one record.
 */
const recordsOf = (value: unknown): JsonRecord[] => (asArray(value) ?? []).filter(isRecord);

/**
 * The whole catalogue by service type: a strip of the types that scrolls to their sections, and under each
 * type its categories with the titles of their services. Back asks before leaving the app.
 */
export const CategoriesPage = observer(function CategoriesPage(): ReactElement {
  const home = useController(HomeController);
  // True from the first render when data is missing, which covers the gap before the fetch starts;
  // without it the page could show empty for a moment. The initialiser runs on mount only.
  const [waiting, setWaiting] = useState(() => !homeDataHeld(home.types, home.popularServices, home.appData));
  // Slot i holds the section element of types[i]. React calls the ref with null when a section
  // goes away, so a slot can be null.
  const sections = useRef<Array<HTMLElement | null>>([]);

  useEffect(
    () =>
      afterFirstFrame(() => {
        // Checked again because the data may have arrived between the first render and this frame.
        if (homeDataHeld(home.types, home.popularServices, home.appData)) return;
        void home.fetchHomeData().then(() => setWaiting(false));
      }),
    [home],
  );

  // The indicator goes at once; the sections follow the data when it comes.
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // Leaves waiting alone: types already on screen stay there, and with none held home.isLoading
    // decides the loading state.
    void home.fetchHomeData();
    void event.detail.complete();
  };

  // The strip and the sections both map this one array, which is what keeps their indexes in step.
  const types = home.types;
  const scrollToSection = (i: number) => {
    if (i >= types.length) return;
    void scrollToSectionElement(sections.current[i], SCROLL_MS);
  };

  // With no types held, the page is loading while waiting or isLoading is true, and a failed load
  // adds the retry. Once one type is held, neither applies, even if a later fetch fails.
  return (
    <TabScreen
      className="categories-page"
      tab="categories"
      appBar
      askBeforeExit
      // What is held stays on screen while it is fetched again.
      loading={types.length === 0 && (waiting || home.isLoading)}
      onRetry={home.homeLoad.failed && types.length === 0 ? () => void home.fetchHomeData() : undefined}
      contentExtras={
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
      }
    >
      <div className="categories-body">
        <div className="categories-strip" role="group" aria-label={TYPES_LABEL}>
          {types.map((type, i) => (
            <SrBox
              key={i}
              className="categories-type-tile"
              name={asString(field(type, 'name')) ?? ''}
              boxWidth={STRIP_BOX}
              onTap={() => scrollToSection(i)}
              picture={
                <NetImage src={mediaUrl(mediaPath(field(type, 'image')))} fit="contain" errorIcon eager />
              }
            />
          ))}
        </div>
        {types.map((type, i) => (
          <section key={i} className="categories-section" ref={(el) => void (sections.current[i] = el)}>
            <DividerWithTextWidget name={asString(field(type, 'name')) ?? ''} />
            <div className="categories-grid">
              {recordsOf(field(type, 'category')).map((category, j) => (
                <CategoryCell key={j} category={category} />
              ))}
            </div>
          </section>
        ))}
      </div>
    </TabScreen>
  );
});

/** A category's name and, one a line, the titles of its services; a title opens the service's sheet. */
function CategoryCell({ category }: { category: JsonRecord }): ReactElement {
  // Services are keyed by position, so repeated or missing ids cannot clash. A category without
  // services keeps its name above an empty list.
  return (
    <div className="categories-cell">
      <h3 className="categories-cell-name">{asString(field(category, 'name')) ?? ''}</h3>
      <ul className="categories-services">
        {recordsOf(field(category, 'services')).map((service, k) => (
          <li key={k}>
            <ServiceTitle service={service} />
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Draws one service as a button, or as plain text when serviceTap finds no id.
 */
function ServiceTitle({ service }: { service: JsonRecord }): ReactElement {
  const { title, image, id } = serviceTap(service);
  // Without an id there is nothing to order.
  if (id === null) return <span className="categories-service">{title}</span>;
  // The image address is built on the tap, not during render; when mediaUrl gives null,
  // openService gets an empty text instead.
  return (
    <button
      type="button"
      className="categories-service tappable"
      onClick={() => openService({ title, image: mediaUrl(image) ?? '', id })}
    >
      {title}
    </button>
  );
}
