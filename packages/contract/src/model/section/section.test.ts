/*
 * Checks sections, their nested categories and the section reply against key tables, then pins how
 * an absent category list differs from an empty one. The category table is tested alone and again
 * inside each section.
 */
import { describe, expect, it } from 'vitest';
import { optList, type Rows, recordTable, sampleJson } from '../../testing/record_table.ts';
import { Category } from '../category/category.ts';
import { Section, SectionResponse } from './section.ts';

/**
 * Only id and name are required; sectionName is read from the key "section".
 */
const categoryRows: Rows = [
  ['id', 'id', 'text'],
  ['name', 'name', 'text'],
  ['sectionName', 'section', 'optText'],
  ['imagePath', 'image_path', 'optText'],
  ['description', 'description', 'optText'],
  ['languageName', 'languageName', 'optText'],
  ['langDescrption', 'langDescrption', 'optText'],
];

const sectionRows: Rows = [
  ['id', 'id', 'text'],
  ['name', 'name', 'text'],
  ['imagePath', 'image_path', 'optText'],
  ['iconPath', 'icon_path', 'optText'],
  ['languageName', 'languageName', 'optText'],
  ['langDescrption', 'langDescrption', 'optText'],
  ['categories', 'categories', optList(categoryRows)],
];

recordTable('Category', Category, categoryRows);
recordTable('Section', Section, sectionRows);
recordTable('SectionResponse', SectionResponse, [
  ['status', 'status', 'bool'],
  ['message', 'message', 'text'],
  ['sections', 'result', optList(sectionRows)],
]);

describe('SectionResponse', () => {
  const section = sampleJson(sectionRows);

  // An absent list stays undefined and an empty one stays [], so code that reads categories has to
  // handle both.
  it.each([
    ['without "categories"', undefined, undefined],
    ['with an empty "categories"', [], []],
  ])('decodes a section %s', (_case, categories, expected) => {
    const r = SectionResponse.decode({ status: true, message: '', result: [{ ...section, categories }] });
    expect(r.sections?.[0]?.categories).toEqual(expected);
  });
});
