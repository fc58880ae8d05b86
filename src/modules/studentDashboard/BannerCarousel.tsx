/**
 * The portal home's banner carousel: endless, moving on by itself every 4 seconds, the centre
 * banner enlarged with its neighbours showing at the sides.
 */
import '@mantine/carousel/styles.css';
import { Carousel } from '@mantine/carousel';
import { Text } from '@mantine/core';
import Autoplay from 'embla-carousel-autoplay';
import { useRef, useState } from 'react';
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

export function BannerCarousel({ banners }: { banners: Banner[] }) {
  const autoplay = useRef(Autoplay({ delay: AUTOPLAY_DELAY_MS, stopOnInteraction: false }));
  const [selected, setSelected] = useState(0);
  return (
    <Carousel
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
      {banners.map((b, i) => (
        <Carousel.Slide key={i}>
          <BannerCard banner={b} centre={i === selected} />
        </Carousel.Slide>
      ))}
    </Carousel>
  );
}

function BannerCard({ banner, centre }: { banner: Banner; centre: boolean }) {
  return (
    <div data-testid="banner" className={css.slot} data-centre={centre || undefined}>
      <div className={css.card}>
        {banner.image && <img src={banner.image} alt="" draggable={false} className={css.picture} />}
        <div className={css.shade} />
        <Text fw={700} fz={17} lineClamp={2} className={css.title}>
          {banner.title}
        </Text>
      </div>
    </div>
  );
}
