import { bool, int, optObj, record, text } from '../../codec.ts';

// The stored details use snake case keys, the update request camel case ones.
export const BusinessInfo = record({
  id: text('id'),
  userId: text('user_id'),
  businessName: text('business_name'),
  mail: text('mail'),
  gstNumber: text('gst_number'),
  address: text('address'),
  contactName: text('contact_name'),
  contactNumber: text('contact_number'),
  imagePath: text('image_path'),
});
export type BusinessInfo = ReturnType<typeof BusinessInfo.decode>;

export const BusinessInfoResponse = record({
  status: bool('status'),
  statusCode: int('statusCode'),
  // Absent until the customer first saves business details.
  result: optObj('result', BusinessInfo),
  message: text('message'),
});
export type BusinessInfoResponse = ReturnType<typeof BusinessInfoResponse.decode>;

export const BusinessInfoRequest = record({
  userId: text('userId'),
  businessName: text('businessName'),
  mail: text('mail'),
  gstNumber: text('gstNumber'),
  address: text('address'),
  contactName: text('contactName'),
  contactNumber: text('contactNumber'),
  // The stored details' id, or "" the first time.
  id: text('id'),
});
export type BusinessInfoRequest = ReturnType<typeof BusinessInfoRequest.decode>;
