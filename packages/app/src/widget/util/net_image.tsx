// A picture from the network, drawn in a box of reserved size (no layout shift when it arrives):
// loaded lazily, over a placeholder while it loads, fading in; an empty address shows the view's
// "empty" picture, and one that fails to load its "broken" picture (the placeholder by default).
//
//   <NetImage src={item.imagePath} alt={item.name} height={220} radius="10px 10px 0 0"
//             fadeMs={50} placeholderFadeMs={100}
//             empty={{ src: NO_PRODUCT, width: 80, height: 120, opacity: 0.5 }} />
import { type CSSProperties, memo, useState } from 'react';
import './net_image.css';

export const FADER_BG = './images/fader_bg.jpg';
export const NO_PRODUCT = './images/no_product.png';
export const LOGO_SMALL = './images/logo_small.png';

/** An asset of the app drawn in place of the picture, centred in the box. */
export type Fallback = {
  src: string;
  /** Its size; the whole box when absent. */
  width?: number;
  height?: number;
  opacity?: number;
  /** A colour laid over it (the dimmed placeholder of a failed picture). */
  tint?: string;
  /** Its corners; the box's when absent (0 draws it square inside a round box). */
  radius?: number | string;
};

export type NetImageProps = {
  /** The picture's address; "" (or none) means the record has no picture. */
  src: string | null | undefined;
  alt: string;
  /** The box: any two of width, height and aspect ratio (width / height) fix it. */
  width?: number | string;
  height?: number | string;
  aspectRatio?: number;
  fit?: 'cover' | 'contain' | 'fill';
  radius?: number | string;
  /** How long the picture takes to fade in, and the placeholder to fade out, in milliseconds. */
  fadeMs?: number;
  placeholderFadeMs?: number;
  /** Shown while loading; "images/fader_bg.jpg" unless a view says otherwise. */
  placeholder?: string;
  /** Shown when `src` is empty; "images/no_product.png" over the whole box by default. */
  empty?: Fallback;
  /** Shown when the picture fails to load; the placeholder by default. */
  broken?: Fallback;
  className?: string;
};

type Phase = 'loading' | 'loaded' | 'broken';

function FallbackImage({ fallback, alt }: { fallback: Fallback; alt: string }) {
  const style: CSSProperties = {
    width: fallback.width ?? '100%',
    height: fallback.height ?? '100%',
    opacity: fallback.opacity,
    borderRadius: fallback.radius,
  };
  return (
    <span className="net-image-fallback" style={style}>
      <img src={fallback.src} alt={alt} draggable={false} />
      {fallback.tint && <span className="net-image-tint" style={{ background: fallback.tint }} />}
    </span>
  );
}

function boxStyle(props: NetImageProps): CSSProperties {
  return {
    width: props.width,
    height: props.height,
    aspectRatio: props.aspectRatio,
    borderRadius: props.radius,
  };
}

const boxClass = (props: NetImageProps) => (props.className ? `net-image ${props.className}` : 'net-image');

/** Remounted for a new address, so that a new picture starts loading afresh. */
function Picture(props: NetImageProps & { src: string }) {
  const [phase, setPhase] = useState<Phase>('loading');
  const placeholder = props.placeholder ?? FADER_BG;
  const loaded = phase === 'loaded';
  return (
    <span className={boxClass(props)} style={boxStyle(props)} data-state={phase}>
      {phase === 'broken' ? (
        <FallbackImage fallback={props.broken ?? { src: placeholder }} alt={props.alt} />
      ) : (
        <>
          <img
            className="net-image-placeholder"
            src={placeholder}
            alt=""
            aria-hidden="true"
            draggable={false}
            style={{ opacity: loaded ? 0 : 1, transitionDuration: `${props.placeholderFadeMs ?? 0}ms` }}
          />
          <img
            className="net-image-picture"
            src={props.src}
            alt={props.alt}
            loading="lazy"
            decoding="async"
            draggable={false}
            onLoad={() => setPhase('loaded')}
            onError={() => setPhase('broken')}
            style={{
              objectFit: props.fit ?? 'cover',
              opacity: loaded ? 1 : 0,
              transitionDuration: `${props.fadeMs ?? 0}ms`,
            }}
          />
        </>
      )}
    </span>
  );
}

export const NetImage = memo(function NetImage(props: NetImageProps) {
  if (props.src) return <Picture key={props.src} {...props} src={props.src} />;
  return (
    <span className={boxClass(props)} style={boxStyle(props)} data-state="empty">
      <FallbackImage fallback={props.empty ?? { src: NO_PRODUCT }} alt={props.alt} />
    </span>
  );
});
