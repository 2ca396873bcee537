/*
 * Checks the banner record and its reply envelope against expected keys and kinds. The banner rows
 * are nested in the reply rows, so both tables share one description of a banner.
 */
import { list, type Rows, recordTable } from '../../testing/record_table.ts';
import { AppBanner, BannerResponse } from './app_banner.ts';

const bannerRows: Rows = [
  ['id', 'id', 'text'],
  ['name', 'name', 'text'],
  ['imagePath', 'image_path', 'text'],
  ['createdAt', 'created_at', 'text'],
];

const responseRows: Rows = [
  ['status', 'status', 'bool'],
  ['statusCode', 'statusCode', 'int'],
  ['result', 'result', list(bannerRows)],
  ['message', 'message', 'text'],
];

recordTable('AppBanner', AppBanner, bannerRows);
recordTable('BannerResponse', BannerResponse, responseRows);
