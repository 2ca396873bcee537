/*
 * Checks the stored business details, the reply around them and the update request. The stored
 * rows are nested in the reply rows, and those also supply the sample reply for the status code
 * cases. The request has its own rows because its keys are spelled differently and it carries no
 * image path.
 */
import { describe, expect, it } from 'vitest';
import { optObj, type Rows, recordTable, sampleJson } from '../../testing/record_table.ts';
import { BusinessInfo, BusinessInfoRequest, BusinessInfoResponse } from './business_info.ts';

const infoRows: Rows = [
  ['id', 'id', 'text'],
  ['userId', 'user_id', 'text'],
  ['businessName', 'business_name', 'text'],
  ['mail', 'mail', 'text'],
  ['gstNumber', 'gst_number', 'text'],
  ['address', 'address', 'text'],
  ['contactName', 'contact_name', 'text'],
  ['contactNumber', 'contact_number', 'text'],
  ['imagePath', 'image_path', 'text'],
];
const responseRows: Rows = [
  ['status', 'status', 'bool'],
  ['statusCode', 'statusCode', 'int'],
  ['result', 'result', optObj(infoRows)],
  ['message', 'message', 'text'],
];

recordTable('BusinessInfo', BusinessInfo, infoRows);
recordTable('BusinessInfoResponse', BusinessInfoResponse, responseRows);
recordTable('BusinessInfoRequest', BusinessInfoRequest, [
  ['userId', 'userId', 'text'],
  ['businessName', 'businessName', 'text'],
  ['mail', 'mail', 'text'],
  ['gstNumber', 'gstNumber', 'text'],
  ['address', 'address', 'text'],
  ['contactName', 'contactName', 'text'],
  ['contactNumber', 'contactNumber', 'text'],
  ['id', 'id', 'text'],
]);

describe('BusinessInfoResponse', () => {
  const reply = sampleJson(responseRows);

  // Each pair is the number sent and the number held. For 200.7 the result is 200, not 201, so the
  // fraction is cut off rather than rounded.
  it.each([
    [200, 200],
    [200.0, 200],
    [200.7, 200],
  ])('holds statusCode %s as %s', (sent, held) => {
    expect(BusinessInfoResponse.decode({ ...reply, statusCode: sent }).statusCode).toBe(held);
  });
});
