// The service sheet: picture, title and promise of a service, the city chooser and the way into the order form.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { IonModal } from '../ionic/modal';
import { IonItem, IonLabel, IonList } from '../ionic/list';
import { checkmark, locationOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { nav, screen } from '../../app/navigation';
import { CHOOSE_CITY, CITIES, PLACE_ORDER, SHEET_PROMISE } from './formTexts';
import './orderForm.css';

export interface ServiceSheetInput {
  title: string;
  /** The picture's full address (MediaBaseUrl + the service's "image"). */
  image: string;
  id: number;
}

let sheetOpen = false;

/**
 * Opens the sheet of one service over the current screen. While one is up a second call does nothing, so a
 * double tap on a tile opens one sheet.
 */
export function openServiceSheet(input: ServiceSheetInput): void {
  const hostId = nav.top?.id;
  if (sheetOpen || hostId === undefined) return;
  sheetOpen = true;
  const holder = document.createElement('div');
  holder.className = 'service-sheet-holder';
  document.body.append(holder);
  const root = createRoot(holder);
  let ended = false;
  const gone = () => {
    if (ended) return;
    ended = true;
    // Not from inside the commit that noticed it.
    setTimeout(() => {
      root.unmount();
      holder.remove();
      sheetOpen = false;
    });
  };
  root.render(<MyBottomSheet {...input} hostId={hostId} onGone={gone} />);
}

interface Props extends ServiceSheetInput {
  /** The screen the sheet was opened on: it shows only while that screen is on top. */
  hostId: number;
  onGone: () => void;
}

/**
 * An Ionic sheet floats above every screen, the order form included: so the sheet steps aside while the
 * form (or anything else) covers its screen, and comes back with its city when its screen is on top again.
 */
export const MyBottomSheet = observer(function MyBottomSheet({
  title,
  image,
  id,
  hostId,
  onGone,
}: Props): ReactElement {
  const [city, setCity] = useState(CITIES[0]);
  // Until the customer closes it (or its screen goes).
  const [open, setOpen] = useState(true);
  const [choosing, setChoosing] = useState(false);
  const [sheetUp, setSheetUp] = useState(false);
  const [chooserUp, setChooserUp] = useState(false);
  const [pictureFailed, setPictureFailed] = useState(false);

  const onTop = nav.top?.id === hostId;
  const hostAlive = nav.stack.some((e) => e.id === hostId);
  const shown = open && onTop;
  // Set while the sheet is put away for a covering screen: that dismissal is not the customer closing it.
  const stepsAside = useRef(false);

  useEffect(() => {
    if (open && !onTop) stepsAside.current = true;
  }, [open, onTop]);

  // A successful order resets the stack: the sheet's screen is gone, and so is the sheet.
  useEffect(() => {
    if (!hostAlive) setOpen(false);
  }, [hostAlive]);

  useEffect(() => {
    if (!open && !sheetUp && !chooserUp) onGone();
  }, [open, sheetUp, chooserUp, onGone]);

  const sheetDismissed = () => {
    setSheetUp(false);
    if (stepsAside.current) {
      stepsAside.current = false;
      return;
    }
    // A drag, a tap outside or back.
    setOpen(false);
    setChoosing(false);
  };

  return (
    <>
      <IonModal
        className="service-sheet"
        isOpen={shown}
        initialBreakpoint={1}
        breakpoints={[0, 1]}
        handle
        onWillPresent={() => {
          stepsAside.current = false;
          setSheetUp(true);
        }}
        onDidDismiss={sheetDismissed}
      >
        <div className="service-sheet-body" dir="rtl">
          {pictureFailed || image === '' ? (
            <div className="service-sheet-picture service-sheet-picture-missing" />
          ) : (
            <img
              className="service-sheet-picture"
              src={image}
              alt=""
              onError={() => setPictureFailed(true)}
            />
          )}
          <div className="service-sheet-panel">
            <h2 className="service-sheet-title">{title}</h2>
            <p className="service-sheet-promise">{SHEET_PROMISE}</p>
            <div className="service-sheet-actions">
              <IonButton className="city-button" onClick={() => setChoosing(true)}>
                <IonIcon slot="start" icon={locationOutline} aria-hidden="true" />
                <span className="city-button-label">{city}</span>
              </IonButton>
              <IonButton
                className="order-button"
                onClick={() => nav.push(screen('setOrder', { serviceId: id, city }))}
              >
                {PLACE_ORDER}
              </IonButton>
            </div>
          </div>
        </div>
      </IonModal>
      {/* A sibling, not a child: Ionic does not close a sheet opened from a sheet with its parent. */}
      <IonModal
        className="city-sheet"
        isOpen={choosing && shown}
        initialBreakpoint={0.6}
        breakpoints={[0, 0.6, 1]}
        handle
        onWillPresent={() => setChooserUp(true)}
        onDidDismiss={() => {
          setChooserUp(false);
          setChoosing(false);
        }}
      >
        <IonContent className="city-sheet-content">
          <h2 className="city-sheet-title" dir="rtl">
            {CHOOSE_CITY}
          </h2>
          <IonList className="city-list" dir="rtl">
            {CITIES.map((name) => (
              <IonItem
                key={name}
                button
                detail={false}
                className={name === city ? 'city-row chosen' : 'city-row'}
                onClick={() => {
                  setCity(name);
                  setChoosing(false);
                }}
              >
                <IonLabel>{name}</IonLabel>
                {name === city && <IonIcon slot="end" icon={checkmark} color="primary" aria-hidden="true" />}
              </IonItem>
            ))}
          </IonList>
        </IonContent>
      </IonModal>
    </>
  );
});
