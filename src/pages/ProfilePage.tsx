/*
 * Shows the account from AuthController's user and turns taps into navigation, outside links or
 * sheets. The user record is fetched after the first frame, on pull and on retry, and each render
 * reads name, number and picture from it. Changing the picture is a chain: the sheet picks a
 * source, ProfileController runs the flow, and this page supplies the cropping step through a
 * context object. A single state value says which sheet is open, and actions that lead elsewhere
 * close it.
 */
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import type { RefresherEventDetail } from '@ionic/core/components';
import { IonIcon } from '@ionic/react';
import {
  ban,
  call,
  camera,
  documentText,
  downloadOutline,
  exitOutline,
  globeOutline,
  headset,
  heart,
  helpCircle,
  images,
  informationCircleOutline,
  logoInstagram,
  logoLinkedin,
  logoWhatsapp,
  paperPlane,
  pencil,
  person,
  personCircle,
  shareSocial,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { APP_VERSION } from '../appVersion';
import { AuthController } from '../controller/AuthController';
import { ProfileController, type PictureContext } from '../controller/ProfileController';
import { asString } from '../network/json';
import type { PhotoSource } from '../platform/camera';
import { showAlert } from '../app/dialogs';
import { afterFirstFrame } from '../app/frames';
import { openLink } from '../platform/links';
import { nav, screen } from '../app/navigation';
import { EXIT_QUESTION, NO, YES } from '../app/texts';
import { useController } from '../app/useController';
import { settings } from '../settings';
import * as T from '../texts/profile';
import { IonRefresher, IonRefresherContent } from '../utils/ionic/refresher';
import { NetImage } from '../utils/NetImage';
import eitaaLogo from '../utils/Profile/eatalogo.svg';
import { PlistCard } from '../utils/Profile/PlistCard';
import { shareText } from '../utils/Profile/share';
import { Sheet } from '../utils/Sheet';
import { TabScreen } from '../utils/TabScreen';
import '../utils/Profile/profile.css';

/**
 * Already percent-encoded and joined to SiteUrl as it is; encoding it again would turn each % into
 * %25 and break the address. SiteUrl has to end with a slash for the join to work, as it does for
 * the other paths added to it below.
 */
const FAQ_PATH = '%d8%b3%d9%88%d8%a7%d9%84%d8%a7%d8%aa-%d9%85%d8%aa%d8%af%d8%a7%d9%88%d9%84/';

/**
 * A dynamic import keeps the cropper out of the code this page needs to start. Once loaded, the
 * module is cached, so calling this again costs next to nothing.
 */
const loadCropper = () => import('../utils/Cropper/cropPicture');

/** The cropping step the picture flow shows over this screen. */
const pictureContext: PictureContext = {
  // Loads the module if the early fetch has not done so yet. A failed load rejects here, inside
  // the picture flow, and not in the background.
  crop: (photo, cropSettings) => loadCropper().then((m) => m.cropPicture(photo, cropSettings)),
};

/**
 * One value for both sheets, so they can't be open at the same time; null means neither is.
 */
type Sheets = 'picture' | 'support' | null;

/** The profile tab: the user's picture, name and number, and the way to everything about the account. */
export const ProfilePage = observer(function ProfilePage(): ReactElement {
  // Two controllers with separate jobs: this one holds the user record, its loading state and the
  // sign-out, while the next only runs the picture change.
  const auth = useController(AuthController);
  const profile = useController(ProfileController);
  const [sheet, setSheet] = useState<Sheets>(null);

  // The cleanup that afterFirstFrame returns cancels the fetch if the tab is left before that
  // frame.
  useEffect(() => afterFirstFrame(() => void auth.fetchAndSetUserData()), [auth]);

  // Uses the same fetch as opening the tab, and ends the refresher's spinner only when that fetch
  // has resolved. The callback keeps its identity as long as the controller is the same.
  const onRefresh = useCallback(
    (event: CustomEvent<RefresherEventDetail>) =>
      void auth.fetchAndSetUserData().then(() => event.detail.complete()),
    [auth],
  );

  // Drops the promise from openLink, so the rows can use it as a plain tap handler that returns
  // nothing.
  const _launchURL = (url: string) => void openLink(url);

  // Starts the cropper download and opens the sheet without waiting for it. An error in this early
  // load is swallowed on purpose: it is only a head start, and the crop step asks for the module
  // again when it needs it.
  const _showImagePicker = () => {
    // Fetched while the user chooses, so the cropper is at hand once a photo is.
    void loadCropper().catch(() => undefined);
    setSheet('picture');
  };

  // Hands the chosen source to the controller and closes the sheet at once. The flow then goes on
  // by itself, calling back into pictureContext when there is a photo to crop.
  const pick = (source: PhotoSource) => {
    void profile.pickImage(source, pictureContext);
    setSheet(null);
  };

  /** Closes the sheet before anything opens over the screen. */
  const fromSupport = (action: () => void) => () => {
    // fromSupport itself runs during render and only builds the handler; these two lines run on
    // the tap. Calling the action directly in the markup would dial or navigate each time the page
    // is drawn.
    setSheet(null);
    action();
  };

  // Asks before signing out. Only the yes button calls logout; the no button has the cancel role
  // and leaves the session as it is.
  const _onWillPop = () =>
    void showAlert(
      EXIT_QUESTION,
      [
        { text: NO, role: 'cancel', cssClass: 'alert-button-no' },
        { text: YES, cssClass: 'alert-button-yes', handler: () => void auth.logout() },
      ],
      { cssClass: 'rtl-alert yes-no-alert' },
    );

  // May be empty until a fetch has brought the user. The lines below then give a blank name and
  // number, so the page keeps its layout while it waits.
  const user = auth.user;
  // Stays null when there is none. The markup tests it for truthiness, so an empty string also
  // shows the person icon and no image is requested from the bare media address.
  const picture = asString(user?.picture);
  const name = asString(user?.name) ?? '';
  const phone = asString(user?.phone_number) ?? '';

  // Retry is offered only when the load failed and no user is held. After a failed refresh with a
  // user in hand, the page goes on showing that user.
  return (
    <TabScreen
      className="profile-page"
      tab="profile"
      askBeforeExit
      loading={auth.isLoading}
      onRetry={auth.userLoad.failed && !user ? () => void auth.fetchAndSetUserData() : undefined}
      contentExtras={
        <>
          <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
            <IonRefresherContent />
          </IonRefresher>
          <header className="profile-bar">
            <h1>{T.PROFILE_TITLE}</h1>
          </header>
        </>
      }
    >
      <div className="profile-list">
        <div className="profile-picture-row">
          <div className="profile-picture">
            {picture ? (
              <NetImage src={settings.MediaBaseUrl + picture} eager className="profile-picture-image" />
            ) : (
              <span className="profile-picture-none">
                <IonIcon icon={person} aria-hidden="true" />
              </span>
            )}
            <button
              type="button"
              className="profile-picture-edit"
              aria-label={T.EDIT_PICTURE}
              onClick={_showImagePicker}
            >
              <IonIcon icon={pencil} aria-hidden="true" />
            </button>
          </div>
        </div>
        <div className="profile-who">
          <p className="profile-name">{name}</p>
          <p className="profile-phone">{T.PHONE_LABEL + phone + ' '}</p>
        </div>

        <h2 className="profile-section">{T.SECTION_PROFILE}</h2>
        <PlistCard
          className="plist-edit"
          icon={personCircle}
          label={T.EDIT_INFO}
          onTap={() => nav.push(screen('editProfile'))}
        />
        <PlistCard
          className="plist-orders"
          icon={documentText}
          label={T.ORDERS_LIST}
          onTap={() => nav.resetTo(screen('orders'))}
        />
        <PlistCard
          className="plist-blocked"
          icon={ban}
          label={T.BLOCKED_EXPERTS}
          onTap={() => nav.push(screen('blockedExperts'))}
        />

        <h2 className="profile-section">{T.SECTION_SOCIAL}</h2>
        <PlistCard
          className="plist-instagram"
          icon={logoInstagram}
          label={T.INSTAGRAM}
          onTap={() => _launchURL(settings.InstagramPageUrl)}
        />
        <PlistCard
          className="plist-linkedin"
          icon={logoLinkedin}
          label={T.LINKEDIN}
          onTap={() => _launchURL(settings.LinkedInPageUrl)}
        />
        <PlistCard
          className="plist-telegram"
          icon={paperPlane}
          label={T.TELEGRAM}
          onTap={() => _launchURL(settings.TelegramPageUrl)}
        />
        <PlistCard
          className="plist-whatsapp"
          icon={logoWhatsapp}
          label={T.WHATSAPP}
          onTap={() => _launchURL(settings.WhatsAppUrl)}
        />
        <PlistCard
          className="plist-blog"
          icon={globeOutline}
          label={T.BLOG}
          onTap={() => _launchURL(settings.BlogUrl)}
        />
        <PlistCard
          className="plist-eitaa"
          icon=""
          image={eitaaLogo}
          label={T.EITAA}
          onTap={() => _launchURL(settings.EitaaPageUrl)}
        />

        <h2 className="profile-section">{T.SECTION_INTRO}</h2>
        <PlistCard
          className="plist-share"
          icon={shareSocial}
          label={T.INTRODUCE}
          onTap={() => void shareText(T.SHARE_TEXT + '\n ' + settings.SiteHost)}
        />

        <h2 className="profile-section">{T.SECTION_SUPPORT}</h2>
        <PlistCard
          className="plist-support"
          icon={headset}
          label={T.SUPPORT}
          onTap={() => setSheet('support')}
        />
        <PlistCard
          className="plist-terms"
          icon={informationCircleOutline}
          label={T.TERMS}
          onTap={() => _launchURL(settings.SiteUrl + 'law/')}
        />
        <PlistCard
          className="plist-experts-app"
          icon={downloadOutline}
          label={T.EXPERTS_APP}
          onTap={() => _launchURL(settings.SiteUrl + 'expert/')}
        />
        <PlistCard className="plist-sign-out" icon={exitOutline} label={T.SIGN_OUT} onTap={_onWillPop} />

        <footer className="profile-footer">
          <p className="profile-version">{'V : ' + APP_VERSION}</p>
          <p className="profile-made">
            <span>{T.IN_IRAN}</span>
            <IonIcon className="profile-heart" icon={heart} aria-hidden="true" />
            <span>{T.MADE_WITH}</span>
          </p>
        </footer>
      </div>

      <Sheet className="picture-sheet" isOpen={sheet === 'picture'} onClose={() => setSheet(null)}>
        <div className="picture-sheet-body" dir="rtl">
          <button type="button" className="picture-source from-gallery" onClick={() => pick('gallery')}>
            <IonIcon icon={images} aria-hidden="true" />
            <span>{T.FROM_GALLERY}</span>
          </button>
          <button type="button" className="picture-source from-camera" onClick={() => pick('camera')}>
            <IonIcon icon={camera} aria-hidden="true" />
            <span>{T.FROM_CAMERA}</span>
          </button>
        </div>
      </Sheet>

      <Sheet className="support-sheet" isOpen={sheet === 'support'} onClose={() => setSheet(null)}>
        <div className="support-sheet-body" dir="rtl">
          <CircleButton
            className="support-call"
            icon={call}
            label={T.CALL}
            onTap={fromSupport(() => _launchURL('tel:' + settings.SupportPhone))}
          />
          <CircleButton
            className="support-chat"
            icon={headset}
            label={T.SUPPORT}
            onTap={fromSupport(() => nav.push(screen('support')))}
          />
          <CircleButton
            className="support-faq"
            icon={helpCircle}
            label={T.FAQ}
            onTap={fromSupport(() => _launchURL(settings.SiteUrl + FAQ_PATH))}
          />
        </div>
      </Sheet>
    </TabScreen>
  );
});

/**
 * What one round button of the support sheet needs. The handlers passed in are wrapped by
 * fromSupport, so the button does not have to know about the sheet.
 */
interface CircleProps {
  className: string;
  icon: string;
  /**
   * Visible text that also names the button for screen readers, as the icon is hidden from them.
   */
  label: string;
  onTap(): void;
}

/**
 * Holds no state. The class passed in is added after the shared support-circle class, so each
 * button can be styled apart.
 */
function CircleButton({ className, icon, label, onTap }: CircleProps): ReactElement {
  return (
    <button type="button" className={'support-circle ' + className} onClick={onTap}>
      <span className="support-circle-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="support-circle-label">{label}</span>
    </button>
  );
}
