/*
 * Describes one banner and the reply that carries a list of them, with the static types derived
 * from the codecs so that a field is declared once.
 */
import { bool, int, list, record, text } from '../../codec.ts';

export const AppBanner = record({
  id: text('id'),
  name: text('name'),
  imagePath: text('image_path'),
  createdAt: text('created_at'),
});
export type AppBanner = ReturnType<typeof AppBanner.decode>;

export const BannerResponse = record({
  status: bool('status'),
  statusCode: int('statusCode'),
  result: list('result', AppBanner),
  message: text('message'),
});
export type BannerResponse = ReturnType<typeof BannerResponse.decode>;
