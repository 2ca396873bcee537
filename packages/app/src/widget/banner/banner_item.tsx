// The banner carousel of the shop front: one banner at a time, 2:1, moving on by itself every five
// seconds and round from the last to the first, swipeable, with a dot per banner below it.
import type { AppBanner } from '@kestrom/contract';
import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import { NetImage } from '../util/net_image.tsx';
import './banner_item.css';

// Embla's duration is not in milliseconds: 25 brings a slide to rest in about 800 ms.
const SLIDE_DURATION = 25;
const ADVANCE_MS = 5000;

export function BannerItem({ banners }: { banners: readonly AppBanner[] }) {
  // A swipe does not stop the advance; it starts counting again from the banner reached.
  const [plugins] = useState(() => [
    Autoplay({ delay: ADVANCE_MS, stopOnInteraction: false, stopOnFocusIn: false }),
  ]);
  const [viewport, embla] = useEmblaCarousel({ loop: true, duration: SLIDE_DURATION }, plugins);
  const [current, setCurrent] = useState(0);
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setCurrent(embla.selectedScrollSnap());
    embla.on('select', onSelect).on('reInit', onSelect);
    return () => {
      embla.off('select', onSelect).off('reInit', onSelect);
    };
  }, [embla]);

  return (
    <section className="banner-item" aria-roledescription="carousel" aria-label="Banners">
      <div className="banner-viewport" ref={viewport}>
        <div className="banner-track">
          {banners.map((b, i) => (
            <div key={b.id} className="banner-slide" aria-current={i === current ? 'true' : undefined}>
              {/* Fitted to the width: a banner wider than 2:1 is shown whole, not cropped at its sides. */}
              <NetImage
                src={b.imagePath}
                alt={b.name}
                aspectRatio={2}
                width="100%"
                fit="contain"
                radius={15}
                fadeMs={2}
              />
            </div>
          ))}
        </div>
      </div>
      <div className="banner-dots" role="status" aria-label={`Banner ${current + 1} of ${banners.length}`}>
        {banners.map((b, i) => (
          <span key={b.id} className={i === current ? 'banner-dot current' : 'banner-dot'} />
        ))}
      </div>
    </section>
  );
}
