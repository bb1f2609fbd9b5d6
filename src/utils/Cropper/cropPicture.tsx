// The in-app cropping step: a full-screen layer over the app with its toolbar, the picture under a
// rectangular frame, and the aspect presets. Loaded with the picture flow only (cropperjs is not small).
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';
import { IonIcon } from '@ionic/react';
import { checkmark, close } from 'ionicons/icons';
import { presetRatio, type AspectPreset, type CropSettings } from '../../platform/pictures';
import { CROP_CANCEL, CROP_DONE, PRESET_LABELS } from '../../texts/profile';
import './cropper.css';

/** Shows the cropping step over everything; the cropped JPEG, or null when the user leaves it. */
export function cropPicture(photo: Blob, settings: CropSettings): Promise<Blob | null> {
  return new Promise((resolve) => {
    // The layer gets its own React root beside the app's, so it covers the whole page but receives
    // no context from the app's providers.
    const host = document.createElement('div');
    host.className = 'crop-layer-host';
    document.body.append(host);
    const root = createRoot(host);
    let finished = false;
    const finish = (result: Blob | null) => {
      // Cancel, Escape, back and the encoder can all end the step, and the first one wins. If the
      // user leaves while the JPEG is still being encoded, null is the result and the late blob is
      // dropped.
      if (finished) return;
      finished = true;
      resolve(result);
      // Unmounted after the current event has been handled.
      setTimeout(() => {
        // Unmounting runs CropLayer's cleanups: the cropper is destroyed, the document listeners
        // go and the picture's address is revoked.
        root.unmount();
        host.remove();
      }, 0);
    };
    root.render(<CropLayer photo={photo} settings={settings} onDone={finish} />);
  });
}

interface Props {
  photo: Blob;
  settings: CropSettings;
  onDone(result: Blob | null): void;
}

function CropLayer({ photo, settings, onDone }: Props): ReactElement {
  const image = useRef<HTMLImageElement>(null);
  const cropper = useRef<Cropper | null>(null);
  // Made in the state initialiser, so a re-render keeps the same address instead of creating
  // another one that nobody would revoke.
  const [url] = useState(() => URL.createObjectURL(photo));
  const [preset, setPreset] = useState<AspectPreset>(settings.presets[0] ?? 'own');
  const [ready, setReady] = useState(false);
  // A ref rather than state, because a second tap must see the change at once, before a re-render.
  const saving = useRef(false);

  useEffect(() => () => URL.revokeObjectURL(url), [url]);

  // Runs once per mounted layer. Later preset changes go through the ref to the same Cropper, as
  // rebuilding it would lose the user's panning and zoom.
  useEffect(() => {
    const el = image.current;
    if (!el) return;
    const c = new Cropper(el, {
      viewMode: 1,
      dragMode: 'move',
      autoCropArea: 1,
      background: false,
      // The browser already shows the picture upright; reading its orientation again would turn it twice.
      checkOrientation: false,
      toggleDragModeOnDblclick: false,
      ready() {
        // The picture's natural size is known only after loading, so the ratio is set here and not
        // among the options. Until `ready` is set, the presets and the done button have no effect.
        const data = c.getImageData();
        c.setAspectRatio(presetRatio('own', { width: data.naturalWidth, height: data.naturalHeight }));
        setReady(true);
      },
    });
    cropper.current = c;
    return () => {
      c.destroy();
      cropper.current = null;
    };
  }, []);

  // Back (the hardware button or the browser's) and Escape leave the step, as an overlay's would.
  useEffect(() => {
    const onBack = (ev: Event) => {
      // Ionic runs the registered handler of the highest priority, so at 100 this one goes ahead
      // of ordinary page navigation, which would otherwise leave the screen underneath.
      (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        100,
        () => onDone(null),
      );
    };
    const onKey = (ev: KeyboardEvent) => ev.key === 'Escape' && onDone(null);
    document.addEventListener('ionBackButton', onBack);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      document.removeEventListener('keydown', onKey);
    };
  }, [onDone]);

  // The ratio is worked out from the natural size, not the displayed one, so zooming does not
  // alter what a preset means.
  const choose = (next: AspectPreset) => {
    const c = cropper.current;
    if (!c || !ready) return;
    const data = c.getImageData();
    c.setAspectRatio(presetRatio(next, { width: data.naturalWidth, height: data.naturalHeight }));
    setPreset(next);
  };

  // Draws the framed part to a canvas and encodes it as JPEG. The limits shrink a large crop
  // without changing its shape: 8192 by 4096 comes out as 4096 by 2048. White goes under
  // transparent areas, since JPEG has no transparency. `saving` is not reset, because a save ends
  // the step.
  const save = () => {
    const c = cropper.current;
    if (!c || !ready || saving.current) return;
    saving.current = true;
    const canvas = c.getCroppedCanvas({
      maxWidth: 4096,
      maxHeight: 4096,
      fillColor: '#fff',
      imageSmoothingQuality: 'high',
    });
    // Encoding finishes later through the callback. A canvas that cannot be encoded yields null,
    // which the caller receives just as if the user had left.
    canvas.toBlob((blob) => onDone(blob), 'image/jpeg', settings.quality);
  };

  const bar = { background: settings.toolbarColor, color: settings.toolbarTextColor };
  return (
    <div className="crop-layer" dir="rtl" role="dialog" aria-modal="true" aria-label={settings.title}>
      <header className="crop-toolbar" style={bar}>
        <button type="button" className="crop-cancel" aria-label={CROP_CANCEL} onClick={() => onDone(null)}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <h1 className="crop-title">{settings.title}</h1>
        <button type="button" className="crop-done" aria-label={CROP_DONE} disabled={!ready} onClick={save}>
          <IonIcon icon={checkmark} aria-hidden="true" />
        </button>
      </header>
      <div className="crop-area" dir="ltr">
        <img ref={image} src={url} alt="" className="crop-image" />
      </div>
      <div className="crop-presets" style={bar}>
        {settings.presets.map((p) => (
          <button
            key={p}
            type="button"
            className={'crop-preset' + (p === preset ? ' crop-preset-chosen' : '')}
            aria-pressed={p === preset}
            onClick={() => choose(p)}
          >
            {PRESET_LABELS[p]}
          </button>
        ))}
      </div>
    </div>
  );
}
