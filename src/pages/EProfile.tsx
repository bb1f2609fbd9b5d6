/*
 * Draws an expert's profile as one long page: header, optional proposal box, about text, contacts,
 * comments and gallery. The tabs swap nothing; they scroll to headings whose refs are kept here.
 * Lists and contact fields from the props pass through helper rules before they become cards or
 * tiles, and a tap on a contact card goes out through `contactExpert` together with the order
 * controller. The menu and the enlarged picture each need their own open flag and this screen
 * being on top.
 */
import { useEffect, useRef, useState, type ReactElement, type ReactNode, type RefObject } from 'react';
import { IonButton, IonContent, IonIcon, IonModal, IonPage } from '@ionic/react';
import { IonItem, IonLabel, IonList } from '../utils/ionic/list';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../utils/ionic/toolbar';
import {
  call as callIcon,
  chatboxEllipses,
  chatbubbleEllipsesOutline,
  globeOutline,
  location,
  logoWhatsapp,
  paperPlane,
  person,
  settingsOutline,
  warning,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { OrderServiceController } from '../controller/OrderServiceController';
import { nav, screen, useIsTop } from '../app/navigation';
import { useController } from '../app/useController';
import { settings } from '../settings';
import {
  ABOUT_ME,
  CLOSE_PICTURE,
  COMMENTS_HEADING,
  COMMENTS_SUFFIX,
  CONTACT_CALL,
  CONTACT_EITAA,
  CONTACT_INFO,
  CONTACT_SMS,
  CONTACT_TELEGRAM,
  CONTACT_WEBSITE,
  CONTACT_WHATSAPP,
  EXPERT_MESSAGE,
  GALLERY_HEADING,
  GUARANTEE,
  NEAR_YOU,
  NO_COMMENTS,
  NO_SAMPLES,
  PICTURE_OF,
  PROFILE_MENU,
  PROFILE_TITLE,
  REPORT_EXPERT,
  TAB_COMMENTS,
  TAB_GALLERY,
  TAB_INFO,
  TOMAN,
} from '../texts/expert';
import { BackButton } from '../utils/BackButton';
import { CallCard } from '../utils/Expert/CallCard';
import { CommentCard } from '../utils/Expert/CommentCard';
import { contactExpert } from '../utils/Expert/contact';
import { DividerWithTextWidget } from '../utils/Home/DividerWithTextWidget';
import eitaaLogo from '../utils/Expert/eatalogo.svg';
import type { ExpertView } from '../utils/Expert/expertView';
import { commentEntries, contacts, galleryPaths, ratingText, type ContactKind } from '../utils/Expert/rules';
import { animateScroll, scrollTargetFor } from '../utils/Expert/scroll';
import { StarIndicator } from '../utils/Expert/StarIndicator';
import { Sheet } from '../utils/Sheet';
import '../utils/Expert/expert.css';

/**
 * Everything the page shows or acts on, with flags that let different openers share it. The chat
 * page, for example, passes `fromProposal` and `trackContacts` as false and `call` as true, which
 * gives contact cards without a proposal box or recording.
 */
export interface EProfileProps extends ExpertView {
  /** The expert's "id": reports and recorded contacts name it. */
  expertId: number;
  /** Shown only with `fromProposal`. */
  proposalText: string;
  /**
   * Printed as it comes, with `TOMAN` appended; any digit grouping has to be done by the opener.
   */
  proposalPrice: string;
  proposalTypeName: string;
  /** Opened from a proposal card: the proposal box and the near-you label. */
  fromProposal: boolean;
  /** Show the contact cards. */
  call: boolean;
  /** Record every contact with the order controller before it opens. */
  trackContacts: boolean;
  /** The service id a recorded contact names. */
  contactServiceId: number;
}

/**
 * Plain joining: no slash is added, so the base URL or the path has to bring it. An empty path
 * would yield the bare base URL, which is why `ExpertPicture` tests for one first.
 */
const media = (path: string) => settings.MediaBaseUrl + path;

/**
 * Keyed by the whole `ContactKind` union, so adding a kind is a type error until it has a look
 * here. An entry carries either an `icon` or an `image`; the card receives both fields and one of
 * them is undefined.
 */
const CARD_LOOK: Record<ContactKind, { label: string; color: string; icon?: string; image?: string }> = {
  call: { label: CONTACT_CALL, color: '#40c4ff', icon: callIcon },
  sms: { label: CONTACT_SMS, color: '#ffc107', icon: chatboxEllipses },
  telegram: { label: CONTACT_TELEGRAM, color: '#2196f3', icon: paperPlane },
  website: { label: CONTACT_WEBSITE, color: '#f44336', icon: globeOutline },
  whatsapp: { label: CONTACT_WHATSAPP, color: '#4caf50', icon: logoWhatsapp },
  eitaa: { label: CONTACT_EITAA, color: '#ffffff', image: eitaaLogo },
};

/**
 * These values serve as tab keys, as `data-section` attributes and as keys of the ref map in
 * `_chooseTab`; a new section needs an entry in the tab list and in that map.
 */
type Section = 'about' | 'comments' | 'gallery';

/** The public profile of one expert, drawn from what its opener hands in; it fetches nothing. */
export const EProfile = observer(function EProfile(props: EProfileProps): ReactElement {
  const orders = useController(OrderServiceController);
  const isTop = useIsTop();
  // Read when an overlay reports it went away: stepping aside for a covering screen is not the customer closing it.
  const onTop = useRef(isTop);
  // The overlays' close handlers read the ref, so they get the latest value whichever render
  // created them. Example: another screen covers this one while the menu is open, `isOpen` turns
  // false, and a close report arriving then finds `onTop` false. `menuOpen` stays true, so the
  // menu is back when this screen is on top again.
  useEffect(() => {
    onTop.current = isTop;
  }, [isTop]);
  // Needed for `getScrollElement`, since the element that really scrolls sits inside Ionic's
  // content component.
  const content = useRef<HTMLIonContentElement>(null);
  const aboutSection = useRef<HTMLDivElement>(null);
  const commentsSection = useRef<HTMLDivElement>(null);
  const gallerySection = useRef<HTMLDivElement>(null);
  // Cancels the latest scroll animation; null until a tab has been chosen for the first time.
  const stopScroll = useRef<(() => void) | null>(null);
  // Follows taps only. Scrolling by hand past another heading leaves the selected tab as it was.
  const [tab, setTab] = useState<Section>('about');
  const [menuOpen, setMenuOpen] = useState(false);
  const [pictureOpen, setPictureOpen] = useState(false);
  // The one contact card drawn as busy, or null. It holds a single kind, so a second tap on
  // another card moves the busy mark there.
  const [recording, setRecording] = useState<ContactKind | null>(null);

  // The ref is read at unmount, not at mount, so the animation stopped is whichever one was
  // started last. Without this it could go on driving a scroller whose page is gone.
  useEffect(() => () => stopScroll.current?.(), []);

  const name = props.expertFirstName + ' ' + props.expertLastName;
  // Openers hand in decoded records; a list that is not one shows as empty rather than taking the screen down.
  const commentRecords = Array.isArray(props.expertComments) ? props.expertComments : [];
  // Two lists are in use: the count chips take the length of the raw `commentRecords`, while the
  // cards and the "no comments" text depend on these derived entries.
  const comments = commentEntries(commentRecords);
  const gallery = galleryPaths(Array.isArray(props.expertGallery) ? props.expertGallery : []);

  // Getting the scroll element is asynchronous, so the scroll starts slightly after the tap. If
  // the heading or the scroller is not there, nothing happens and any running animation goes on.
  const _scrollToSection = async (anchor: RefObject<HTMLDivElement | null>) => {
    const heading = anchor.current;
    const scroller = await content.current?.getScrollElement();
    if (!heading || !scroller) return;
    // The previous animation has to end before the new one starts. Otherwise, after a quick tap on
    // comments and then gallery, both would move the same scroller towards different targets.
    stopScroll.current?.();
    stopScroll.current = animateScroll(scroller, scrollTargetFor(scroller, heading), 1000);
  };

  // The tab is highlighted at once and does not wait for the scroll to start or finish.
  const _chooseTab = (section: Section) => {
    setTab(section);
    const anchor = { about: aboutSection, comments: commentsSection, gallery: gallerySection }[section];
    void _scrollToSection(anchor);
  };

  // Hands a tapped card to `contactExpert`, also when its link is null. The busy mark is set only
  // if the contact is to be recorded and there is a link to open.
  const _contact = (kind: ContactKind, link: string | null) => {
    const tap = {
      link,
      trackContacts: props.trackContacts,
      expertId: props.expertId,
      serviceId: props.contactServiceId,
    };
    if (props.trackContacts && link !== null) setRecording(kind);
    // Clears the mark only if it still belongs to this tap. Example: call is tapped, then sms;
    // when call finishes, the state is 'sms' and stays, and the end of sms resets it to null.
    // Using `finally` means a failed contact does not leave its card busy.
    void contactExpert(tap, orders).finally(() => setRecording((k) => (k === kind ? null : k)));
  };

  // Does not close the menu itself: the sheet goes away because `isTop` turns false once the
  // report screen covers this one.
  const _report = () => nav.push(screen('report', { expertId: props.expertId, reportType: 'profile' }));

  // Joins the expert's contact fields with the link prefixes from the settings into `kind` and
  // `link` pairs. Without `call` the list is empty and the card block is left out, while the
  // contact heading and the address below it still show.
  const cards = props.call
    ? contacts(
        {
          phone: props.expertPhone,
          website: props.expertWebsite,
          telegram: props.expertTelegram,
          whatsapp: props.expertWhatsapp,
          eitaa: props.expertEitaa,
        },
        {
          telegram: settings.TelegramLinkPrefix,
          whatsapp: settings.WhatsappLinkPrefix,
          eitaa: settings.EitaaLinkPrefix,
        },
      )
    : [];

  // The two overlays are siblings of the scrolling content, not children, so they are independent
  // of the scroll position.
  return (
    <IonPage className="expert-profile-page" dir="rtl">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle className="centered-title">
            <span className="expert-profile-title">
              {PROFILE_TITLE}
              <bdi>{name}</bdi>
            </span>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton
              className="profile-menu-button"
              aria-label={PROFILE_MENU}
              onClick={() => setMenuOpen(true)}
            >
              <IonIcon slot="icon-only" icon={settingsOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} scrollY className="expert-profile-content">
        <section className="expert-header">
          <ExpertPicture path={props.expertImage} name={name} onOpen={() => setPictureOpen(true)} />
          <div className="expert-header-column">
            <h1 className="profile-expert-name">{name}</h1>
            <div className="expert-rating-row">
              <StarIndicator rating={props.expertRating} />
              <span className="profile-chip chip-white expert-comment-count">
                {' ' + commentRecords.length + COMMENTS_SUFFIX + ' '}
              </span>
            </div>
            <span className="profile-chip chip-green near-you">
              <IonIcon icon={location} aria-hidden="true" />
              {props.fromProposal && <span className="near-you-text">{NEAR_YOU}</span>}
            </span>
          </div>
        </section>

        {props.fromProposal && (
          <section className="profile-proposal">
            <div className="profile-proposal-strip">
              <span className="profile-proposal-title">
                <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
                <span className="profile-proposal-caption">{EXPERT_MESSAGE}</span>
              </span>
              <span className="profile-proposal-price">
                {/* The type's name is the backend's text: isolated, so no mark in it can turn the price around. */}
                <bdi>{props.proposalTypeName}</bdi>
                {' : ' + props.proposalPrice + TOMAN}
              </span>
            </div>
            <p className="profile-proposal-text">{props.proposalText}</p>
          </section>
        )}

        <section className="expert-main">
          <div className="expert-tabs" role="tablist">
            {(
              [
                ['about', TAB_INFO],
                ['comments', TAB_COMMENTS],
                ['gallery', TAB_GALLERY],
              ] as const
            ).map(([section, label]) => (
              <button
                key={section}
                type="button"
                role="tab"
                aria-selected={tab === section}
                className={'expert-tab' + (tab === section ? ' selected' : '')}
                data-section={section}
                onClick={() => _chooseTab(section)}
              >
                {label}
              </button>
            ))}
          </div>

          <Heading anchor={aboutSection} name={ABOUT_ME} className="about-section" />
          <p className="expert-text expert-about">{props.expertAbout}</p>

          <Heading name={GUARANTEE} className="guarantee-section" />
          <p className="expert-text expert-guarantee">{props.expertGuarantee}</p>

          <Heading name={CONTACT_INFO} className="contact-section" />
          {props.call && (
            <div className="contact-cards">
              {cards.map(({ kind, link }) => {
                // Look and link come from different places: the look is fixed per kind, the link
                // was worked out from this expert's data.
                const look = CARD_LOOK[kind];
                // The kind is also the React key, so `contacts` must not return the same kind
                // twice.
                return (
                  <CallCard
                    key={kind}
                    className={'contact-' + kind}
                    label={look.label}
                    icon={look.icon}
                    assetImage={look.image}
                    color={look.color}
                    busy={recording === kind}
                    onTap={() => _contact(kind, link)}
                  />
                );
              })}
            </div>
          )}
          <div className="expert-address">
            <IonIcon icon={location} aria-hidden="true" />
            <span>{props.expertAddress}</span>
          </div>

          <Heading anchor={commentsSection} name={COMMENTS_HEADING} className="comments-section" />
          <div className="comments-box">
            <div className="comments-summary">
              <StarIndicator rating={props.expertRating} />
              <span className="profile-chip chip-white comments-average">
                {ratingText(props.expertRating)}
              </span>
              <span className="profile-chip chip-white comments-count">
                {commentRecords.length + COMMENTS_SUFFIX}
              </span>
            </div>
            {comments.length === 0 ? (
              <p className="no-comments">{NO_COMMENTS}</p>
            ) : (
              <div className="comment-list">
                {comments.map((c, i) => (
                  <CommentCard key={i} {...c} />
                ))}
              </div>
            )}
          </div>

          <Heading anchor={gallerySection} name={GALLERY_HEADING} className="gallery-section" />
          {gallery.length === 0 ? (
            <p className="no-samples">{NO_SAMPLES}</p>
          ) : (
            <div className="work-gallery">
              {gallery.map((path, i) => (
                <GalleryTile key={i} path={path} />
              ))}
            </div>
          )}
        </section>
      </IonContent>

      {/* Ionic's overlays float over every screen: both step aside while another screen covers this one. */}
      <Sheet
        className="profile-menu-sheet"
        isOpen={menuOpen && isTop}
        onClose={() => onTop.current && setMenuOpen(false)}
      >
        <IonList className="profile-menu" dir="rtl" lines="none">
          <IonItem button detail={false} className="report-entry" onClick={_report}>
            <IonIcon slot="start" icon={warning} className="report-icon" aria-hidden="true" />
            <IonLabel>{REPORT_EXPERT}</IonLabel>
          </IonItem>
        </IonList>
      </Sheet>
      <IonModal
        className="picture-dialog"
        isOpen={pictureOpen && isTop}
        onDidDismiss={() => onTop.current && setPictureOpen(false)}
      >
        <button
          type="button"
          className="picture-dialog-body"
          aria-label={CLOSE_PICTURE}
          onClick={() => setPictureOpen(false)}
        >
          <img className="picture-dialog-image" src={media(props.expertImage)} alt={PICTURE_OF + name} />
        </button>
      </IonModal>
    </IonPage>
  );
});

/** A section heading of the main card; the anchored ones are where the tabs scroll to. */
function Heading({
  name,
  anchor,
  className,
}: {
  name: string;
  /**
   * Left out for the guarantee and contact headings, which no tab leads to; their wrapper then
   * simply gets no ref.
   */
  anchor?: RefObject<HTMLDivElement | null>;
  /**
   * Appended after a space to the shared `section-heading` class.
   */
  className: string;
}): ReactNode {
  // The ref sits on the wrapper around the divider, so a tab scrolls to the heading itself and not
  // to the text below it.
  return (
    <div ref={anchor} className={'section-heading ' + className}>
      <DividerWithTextWidget name={name} />
    </div>
  );
}

/**
 * The round trip of a missing picture ends here: an empty path or a failed load shows the person
 * icon in the same button, so the header keeps its layout.
 */
function ExpertPicture({
  path,
  name,
  onOpen,
}: {
  path: string;
  /**
   * Used for the button's label. The image inside has an empty `alt`, so a screen reader does not
   * announce the name twice.
   */
  name: string;
  onOpen: () => void;
}): ReactElement {
  // Never set back to false: after one failed load the icon stays until the component is mounted
  // anew, even if `path` changes.
  const [failed, setFailed] = useState(false);
  return (
    <button type="button" className="expert-picture" aria-label={PICTURE_OF + name} onClick={onOpen}>
      {failed || path === '' ? (
        <IonIcon icon={person} className="expert-picture-missing" aria-hidden="true" />
      ) : (
        <img src={media(path)} alt="" onError={() => setFailed(true)} />
      )}
    </button>
  );
}

/**
 * Each tile keeps its own failure state, so one picture that does not load leaves its neighbours
 * alone.
 */
function GalleryTile({ path }: { path: string }): ReactElement {
  const [failed, setFailed] = useState(false);
  // On failure only the image is removed. The span stays with the `failed` class, so the tile
  // keeps its place in the gallery and can be styled as a gap.
  return (
    <span className={'work-gallery-tile' + (failed ? ' failed' : '')}>
      {!failed && (
        <img src={media(path)} alt="" loading="lazy" decoding="async" onError={() => setFailed(true)} />
      )}
    </span>
  );
}
