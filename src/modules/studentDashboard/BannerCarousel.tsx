/**
 * The portal home's banner carousel: endless, moving on by itself every 4 seconds, the centre
 * banner enlarged with its neighbours showing at the sides.
 */
import '@mantine/carousel/styles.css';
import { Carousel } from '@mantine/carousel';
import { Text } from '@mantine/core';
import Autoplay from 'embla-carousel-autoplay';
import { useRef, useState } from 'react';
import { isWebPictureUrl } from '../../services/notificationContent';
import css from './BannerCarousel.module.css';

export interface Banner {
  image: string;
  title: string;
}

/** A banner's height; the same as `.slot` in BannerCarousel.module.css. */
export const BANNER_HEIGHT = 180;
const AUTOPLAY_DELAY_MS = 4000;
// Embla's duration is not in milliseconds; 40 gives a slide of about 800 ms.
const SLIDE_DURATION = 40;
// Room below the cards for their shadow, which the carousel would clip.
const SHADOW_ROOM = 12;
// The carousel wraps around only while the slides other than the one it moves can fill the view;
// at 85 % of the width that takes three slides.
const LOOP_SLIDES = 3;

export interface Slide {
  banner: Banner;
  /** A repeat of an earlier slide, there only so that few banners still wrap around. */
  copy: boolean;
}

/**
 * The slides of the carousel: the banners, repeated as a whole until there are enough slides to
 * wrap around (two banners give a, b, a, b). A single banner stands alone.
 */
export function carouselSlides(banners: readonly Banner[]): Slide[] {
  const rounds = banners.length < 2 ? 1 : Math.ceil(LOOP_SLIDES / banners.length);
  return Array.from({ length: rounds }, (_, round) =>
    banners.map((banner) => ({ banner, copy: round > 0 })),
  ).flat();
}

export function BannerCarousel({ banners }: { banners: Banner[] }) {
  const autoplay = useRef(Autoplay({ delay: AUTOPLAY_DELAY_MS, stopOnInteraction: false }));
  const [selected, setSelected] = useState(0);
  return (
    <Carousel
      role="region"
      aria-roledescription="carousel"
      aria-label="Banners"
      height={BANNER_HEIGHT + SHADOW_ROOM}
      slideSize="85%"
      slideGap={0}
      withControls={false}
      emblaOptions={{ loop: true, align: 'center', duration: SLIDE_DURATION }}
      plugins={[autoplay.current]}
      onSlideChange={setSelected}
      initialSlide={0}
    >
      {carouselSlides(banners).map((s, i) => (
        <Carousel.Slide key={i} aria-hidden={s.copy || undefined}>
          <BannerCard banner={s.banner} copy={s.copy} centre={i === selected} />
        </Carousel.Slide>
      ))}
    </Carousel>
  );
}

function BannerCard({ banner, copy, centre }: { banner: Banner; copy: boolean; centre: boolean }) {
  return (
    <div data-testid={copy ? 'banner-copy' : 'banner'} className={css.slot} data-centre={centre || undefined}>
      <div className={css.card}>
        {isWebPictureUrl(banner.image) && (
          <img src={banner.image} alt="" draggable={false} className={css.picture} />
        )}
        <div className={css.shade} />
        <Text fw={700} fz={17} lineClamp={2} className={css.title}>
          {banner.title}
        </Text>
      </div>
    </div>
  );
}
