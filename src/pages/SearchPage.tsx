import { useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonButtons, IonHeader, IonToolbar } from '../utils/ionic/toolbar';
import { search } from 'ionicons/icons';
import { action, observable, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Servicecontroller } from '../controller/Servicecontroller';
import { afterFirstFrame } from '../app/frames';
import { LoadFailed } from '../app/LoadFailed';
import { LoadingIndicator } from '../app/LoadingIndicator';
import { speechRecogniser } from '../platform/speech';
import { useController } from '../app/useController';
import { SEARCH_HINT, SEARCH_LABEL } from '../texts/catalogue';
import { BackButton } from '../utils/BackButton';
import { MicButton } from '../utils/Search/MicButton';
import { ResultGrid } from '../utils/Search/ResultGrid';
import { VoiceSearch } from '../utils/Search/voice';
import '../utils/Search/search.css';

/** Frames to keep trying the focus while the screen comes in (a second at most). */
const FOCUS_TRIES = 60;

/** Finds a service by its name, typed or spoken; a card opens the service's sheet. */
export const SearchPage = observer(function SearchPage(): ReactElement {
  const services = useController(Servicecontroller);
  // Held apart from the screen's state, so a keystroke draws the field and the results, not the whole screen.
  const [query] = useState(() => observable.box(''));
  // Until this opening's fetch is over, the list may be an old one: the search box waits for it.
  const [waiting, setWaiting] = useState(true);
  const field = useRef<HTMLInputElement>(null);

  const [change] = useState(() =>
    action((value: string) => {
      query.set(value);
      services.filterServices(value);
    }),
  );
  // Each result of a recognition is the whole text heard so far: it replaces the field and the results.
  const [voice] = useState(() => new VoiceSearch(speechRecogniser(), change));

  useEffect(() => {
    // Each opening starts from the whole list, whatever an earlier visit left filtered.
    services.filterServices('');
    void voice.init();
    const cancel = afterFirstFrame(() => {
      void services.fetchServices().then(() => setWaiting(false));
    });
    return () => {
      cancel();
      voice.dispose();
    };
  }, [services, voice]);

  const loading = waiting || services.isLoading;

  // The field takes the focus whenever it is shown, after the list has (again) arrived. While the screen
  // slides in it cannot be focused yet: try again each frame until it is.
  useEffect(() => {
    if (loading) return;
    let frame = 0;
    let tries = 0;
    const focus = () => {
      const input = field.current;
      if (!input || document.activeElement === input) return;
      input.focus({ preventScroll: true });
      if (document.activeElement !== input && ++tries < FOCUS_TRIES) frame = requestAnimationFrame(focus);
    };
    focus();
    return () => cancelAnimationFrame(frame);
  }, [loading]);

  return (
    <IonPage className="search-page" dir="rtl">
      <IonHeader className="search-header">
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
        </IonToolbar>
        {!loading && (
          <IonToolbar className="search-field-toolbar">
            <div className="search-field-box">
              <IonIcon className="search-field-icon" icon={search} aria-hidden="true" />
              <SearchField query={query} fieldRef={field} onChange={change} />
              <MicButton voice={voice} />
            </div>
          </IonToolbar>
        )}
      </IonHeader>
      <IonContent scrollY={false}>
        {loading ? (
          <LoadingIndicator />
        ) : services.load.failed && services.allServices.length === 0 ? (
          <LoadFailed retry={() => void services.fetchServices()} />
        ) : (
          <Results services={services} />
        )}
      </IonContent>
    </IonPage>
  );
});

interface FieldProps {
  query: IObservableValue<string>;
  fieldRef: RefObject<HTMLInputElement | null>;
  onChange(value: string): void;
}

const SearchField = observer(function SearchField({ query, fieldRef, onChange }: FieldProps): ReactElement {
  return (
    <input
      ref={fieldRef}
      className="search-field"
      type="text"
      dir="rtl"
      enterKeyHint="search"
      autoComplete="off"
      placeholder={SEARCH_HINT}
      aria-label={SEARCH_LABEL}
      value={query.get()}
      onChange={(e) => onChange(e.target.value)}
    />
  );
});

const Results = observer(function Results({ services }: { services: Servicecontroller }): ReactElement {
  return <ResultGrid services={services.filteredServices} />;
});
