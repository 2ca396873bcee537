// The media cards of the shop front's feeds: a picture that opens its link in the app that claims
// it, or the browser.
import type { KvtMedia } from '@kestrom/contract';
import { launcher } from '../../platform/launcher/launcher.ts';
import { NetImage, NO_PRODUCT } from '../util/net_image.tsx';
import './media_card.css';

/** Opens `url` in another application when the platform can; otherwise only logs. */
export async function openAppOrWeb(url: string): Promise<void> {
  if (await launcher.canOpen(url)) await launcher.open(url);
  else console.debug(`Could not launch ${url}`);
}

function MediaCard({ media, width, height }: { media: KvtMedia; width: number; height: number }) {
  return (
    <button
      type="button"
      className="media-card"
      onClick={() => void openAppOrWeb(media.linkUrl).catch((e) => console.debug('in default ', e))}
    >
      <NetImage
        src={media.imagePath}
        alt={media.title}
        width={width}
        height={height}
        radius="5px 5px 0 0"
        fadeMs={150}
        empty={{ src: NO_PRODUCT, opacity: 0.5 }}
      />
    </button>
  );
}

export const HMediaCard = ({ media }: { media: KvtMedia }) => (
  <MediaCard media={media} width={225} height={142} />
);
export const InstaMediaCard = ({ media }: { media: KvtMedia }) => (
  <MediaCard media={media} width={170} height={170} />
);
