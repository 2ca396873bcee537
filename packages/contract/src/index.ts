export * from './codec.ts';
export * from './endpoints.ts';
export * from './model/base/base_response.ts';
export * from './model/media/kvt_media.ts';
