import { bool, optList, optText, record, text } from '../../codec.ts';
import { Category } from '../category/category.ts';

export const Section = record({
  id: text('id'),
  name: text('name'),
  imagePath: optText('image_path'),
  iconPath: optText('icon_path'),
  languageName: optText('languageName'),
  langDescrption: optText('langDescrption'),
  categories: optList('categories', Category),
});
export type Section = ReturnType<typeof Section.decode>;

export const SectionResponse = record({
  status: bool('status'),
  message: text('message'),
  // A missing "result" means the shop has no sections yet, not a broken reply.
  sections: optList('result', Section),
});
export type SectionResponse = ReturnType<typeof SectionResponse.decode>;
