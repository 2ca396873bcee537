/*
 * Maps a category between its JSON keys and the app's field names; only id and name are required
 * text.
 */
import { optText, record, text } from '../../codec.ts';

export const Category = record({
  id: text('id'),
  name: text('name'),
  sectionName: optText('section'),
  imagePath: optText('image_path'),
  description: optText('description'),
  languageName: optText('languageName'),
  langDescrption: optText('langDescrption'),
});
export type Category = ReturnType<typeof Category.decode>;
