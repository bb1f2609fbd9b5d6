import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { mic, micOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { MIC_START, MIC_STOP } from '../../texts/catalogue';
import type { VoiceSearch } from './voice';
import './search.css';

/**
 * The microphone; while listening, four bars after it, the second and fourth rising and falling. A tap stops a
 * running recognition, else starts one.
 */
export const MicButton = observer(function MicButton({ voice }: { voice: VoiceSearch }): ReactElement {
  const listening = voice.listening;
  return (
    <button
      type="button"
      className={'mic-button' + (listening ? ' listening' : '')}
      aria-label={listening ? MIC_STOP : MIC_START}
      aria-pressed={listening}
      onClick={() => voice.toggle()}
    >
      <IonIcon icon={listening ? mic : micOutline} aria-hidden="true" />
      {listening && (
        <span className="eq-bars" aria-hidden="true">
          <span className="eq-bar eq-still" />
          <span className="eq-bar eq-wave" />
          <span className="eq-bar eq-still" />
          <span className="eq-bar eq-wave" />
        </span>
      )}
    </button>
  );
});
