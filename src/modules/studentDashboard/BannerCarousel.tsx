/**
 * The portal home's banner carousel: endless, moving on by itself every 4 seconds, the centre
 * banner enlarged with its neighbours showing at the sides.
 */
import '@mantine/carousel/styles.css';
import { Carousel } from '@mantine/carousel';
import { Box, Text } from '@mantine/core';
import Autoplay from 'embla-carousel-autoplay';
import { useRef, useState } from 'react';

export interface Banner {
  image: string;
  title: string;
}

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
    <Box
      data-testid="banner"
      h={BANNER_HEIGHT}
      px={5}
      mb={SHADOW_ROOM}
      style={{
        transform: centre ? 'scale(1)' : 'scale(0.9)',
        transition: 'transform 600ms ease',
      }}
    >
      <Box
        h="100%"
        style={{
          position: 'relative',
          borderRadius: 15,
          overflow: 'hidden',
          background: 'linear-gradient(135deg, #1B3A6B, #3F51B5)',
          boxShadow: '0 6px 16px rgba(13, 71, 161, 0.18)',
        }}
      >
        {banner.image && (
          <img
            src={banner.image}
            alt=""
            draggable={false}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
        <Box
          style={{
            position: 'absolute',
            inset: 0,
            background: 'linear-gradient(to top, rgba(0, 0, 0, 0.7), rgba(0, 0, 0, 0))',
          }}
        />
        <Text
          fw={700}
          fz={17}
          c="white"
          lineClamp={2}
          style={{ position: 'absolute', left: 16, right: 16, bottom: 14 }}
        >
          {banner.title}
        </Text>
      </Box>
    </Box>
  );
}
