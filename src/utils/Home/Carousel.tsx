// The catalogue's carousels, on Swiper (its code loads with the screens that show one, never at start-up).
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay } from 'swiper/modules';
import type { Swiper as SwiperInstance } from 'swiper/types';
import 'swiper/css';
import './carousel.css';

// Swiper's endless mode needs a few pages beyond those in view; fewer are repeated until there are.
const MIN_LOOP_PAGES = 6;
// Pages this far from the one shown are drawn; the others stay empty frames until they come near.
const DRAWN_AROUND = 2;

/**
 * Whether the element is laid out yet, told in the frame it is. A screen opened again with its data held is
 * drawn before it is: IonNav has yet to put it in the document, or Ionic's content to give its children a
 * place.
 */
function useLaidOut(el: HTMLElement | null): boolean {
  const [laidOut, setLaidOut] = useState(false);
  useLayoutEffect(() => {
    if (!el || laidOut) return;
    const placed = () => el.getClientRects().length > 0;
    if (placed()) return setLaidOut(true);
    // Its first size is told after the layout that gives it one, before that frame is painted.
    const watch = new ResizeObserver(() => placed() && flushSync(() => setLaidOut(true)));
    watch.observe(el);
    return () => watch.disconnect();
  }, [el, laidOut]);
  return laidOut;
}

/** Starts the automatic advance from rest: the first page change comes a whole `delay` from now. */
function startAdvancing(swiper: SwiperInstance, delay: number): void {
  if (swiper.params.autoplay && typeof swiper.params.autoplay === 'object')
    swiper.params.autoplay.delay = delay;
  swiper.autoplay.start();
}

/** How many pages apart two pages of an endless carousel are, either way round. */
function apart(a: number, b: number, count: number): number {
  const d = Math.abs(a - b) % count;
  return Math.min(d, count - d);
}

interface Props {
  className: string;
  /** How many pages there are; page i is drawn by `renderPage(i)`. */
  count: number;
  renderPage: (index: number) => ReactNode;
  /** Milliseconds between automatic advances, and of the animation of one. */
  delay: number;
  speed: number;
  /** A CSS timing function for the advance. */
  easing: string;
  /** The centre page drawn larger than its neighbours. */
  enlargeCentre: boolean;
  /** How much of the width one page takes: 1.25 leaves a little of each neighbour in view. */
  pagesInView: number;
  /** Advances only while this holds (its screen on top). */
  running: boolean;
  /** The page now shown, told on every change. */
  onPageChange?: (index: number) => void;
  label: string;
}

/**
 * The first page first, endless, advancing by itself every `delay`, held still while a finger is on it. A
 * change in the number of pages starts it afresh at the first page.
 */
export function Carousel(props: Props): ReactElement | null {
  const { count, running, onPageChange } = props;
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  const [current, setCurrent] = useState(0);
  const [place, setPlace] = useState<HTMLDivElement | null>(null);
  const laidOut = useLaidOut(place);
  const touched = useRef(false);
  // Swiper keeps the handlers it started with: they read the current values through these.
  const runningNow = useRef(running);
  const tell = useRef(onPageChange);
  useLayoutEffect(() => {
    runningNow.current = running;
    tell.current = onPageChange;
  });
  const endless = count > 1;
  const copies = endless ? Math.ceil(MIN_LOOP_PAGES / count) : 1;
  const pages = Array.from({ length: count * copies }, (_, i) => i % count);

  useEffect(() => {
    if (!swiper || swiper.destroyed || !endless) return;
    if (running && !touched.current) startAdvancing(swiper, props.delay);
    else swiper.autoplay.stop();
  }, [swiper, running, endless, props.delay]);

  if (count === 0) return <div className={'carousel carousel-empty ' + props.className} />;
  // Swiper reads its size and its direction off its element once, when it starts: before the layout it would
  // start at no width, left to right, and its autoplay would wait for ever on a move that never came.
  if (!laidOut) return <div ref={setPlace} className={'carousel carousel-empty ' + props.className} />;

  return (
    <Swiper
      key={count}
      className={'carousel ' + props.className + (props.enlargeCentre ? ' enlarge-centre' : '')}
      style={{ ['--swiper-wrapper-transition-timing-function' as string]: props.easing }}
      modules={[Autoplay]}
      loop={endless}
      centeredSlides
      slidesPerView={props.pagesInView}
      spaceBetween={0}
      speed={props.speed}
      allowTouchMove={endless}
      autoplay={endless ? { delay: props.delay, disableOnInteraction: false } : false}
      aria-label={props.label}
      onSwiper={(s) => {
        setSwiper(s);
        setCurrent(0);
        tell.current?.(0);
      }}
      onRealIndexChange={(s) => {
        setCurrent(s.realIndex % count);
        tell.current?.(s.realIndex % count);
      }}
      // Swiper waits its whole delay again once a move has ended: the wait after a move is the delay less the
      // move, so that a page changes every `delay`.
      onAutoplay={(s) => {
        if (s.params.autoplay && typeof s.params.autoplay === 'object')
          s.params.autoplay.delay = Math.max(0, props.delay - props.speed);
      }}
      // Still while touched: the wait starts again once the finger is lifted.
      onTouchStart={(s) => {
        touched.current = true;
        s.autoplay.stop();
      }}
      onTouchEnd={(s) => {
        touched.current = false;
        if (runningNow.current && endless) startAdvancing(s, props.delay);
      }}
    >
      {pages.map((page, i) => (
        <SwiperSlide key={i} className="carousel-page" data-page={page}>
          {apart(page, current, count) <= DRAWN_AROUND ? props.renderPage(page) : null}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
