/*
 * Decodes a media feed reply by running each element of "result" through the card record.
 */
import { bool, list, optText, record, text } from '../../codec.ts';

/** One media card of the home page feeds. */
export const KvtMedia = record({
  id: text('id'),
  title: text('title'),
  description: text('description'),
  imagePath: text('image_path'),
  linkUrl: text('link_url'),
  type: text('type'),
});
export type KvtMedia = ReturnType<typeof KvtMedia.decode>;

/**
 * Only message may be absent. A null title in one card fails the whole list.
 */
export const MediaListResponse = record({
  status: bool('status'),
  message: optText('message'),
  mediaList: list('result', KvtMedia),
});
export type MediaListResponse = ReturnType<typeof MediaListResponse.decode>;
