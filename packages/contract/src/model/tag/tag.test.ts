/*
 * Checks the tag record and its reply against key tables. The int row for "statusCode" adds a
 * check that 7.9 decodes to 7.
 */
import { list, type Rows, recordTable } from '../../testing/record_table.ts';
import { Tag, TagResponse } from './tag.ts';

const tagRows: Rows = [
  ['id', 'id', 'text'],
  ['name', 'name', 'text'],
  ['imagePath', 'image_path', 'text'],
];

const responseRows: Rows = [
  ['status', 'status', 'bool'],
  ['statusCode', 'statusCode', 'int'],
  ['result', 'result', list(tagRows)],
  ['message', 'message', 'text'],
];

recordTable('Tag', Tag, tagRows);
recordTable('TagResponse', TagResponse, responseRows);
