import type { ReactElement } from 'react';
import { asArray, asString, field, isRecord, type JsonRecord } from '../network/json';
import { ListCard } from '../utils/Home/ListCard';
import { serviceTap } from '../utils/Home/rules';
import { PushedScreen } from '../utils/PushedScreen';
import '../utils/Categories/categories.css';

const PICTURE_HEIGHT = 100;
/** Cards as wide as the screen divided by this: two a row on a phone, with room around them. */
const WIDTH_SHARE = 2.7;
const TITLE_SIZE = 12;

/** One category of the home data in full: its slogan and a card for every service. */
export function CatPage({ category }: { category: JsonRecord }): ReactElement {
  const services = (asArray(field(category, 'services')) ?? []).filter(isRecord);
  const width = Math.floor(window.innerWidth / WIDTH_SHARE);
  return (
    <PushedScreen className="cat-page" title={asString(field(category, 'name')) ?? ''}>
      <div className="cat-body">
        <p className="cat-slogan">{asString(field(category, 'slogan')) ?? ''}</p>
        <div className="cat-flow">
          {services.map((service, i) => {
            const tap = serviceTap(service);
            return (
              <ListCard
                key={i}
                image={tap.image}
                title={tap.title}
                imageHeight={PICTURE_HEIGHT}
                imageWidth={width}
                serviceId={tap.id}
                titleFontSize={TITLE_SIZE}
              />
            );
          })}
        </div>
      </div>
    </PushedScreen>
  );
}
