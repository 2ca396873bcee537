// The reply envelope and the errors that become one: {"status": false, "message": ...} with a
// 4xx status. Handlers throw ApiError; the app's error handler writes it.
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const unauthorized = (message = 'Please sign in again.') => new ApiError(401, message);
export const forbidden = (message = 'You cannot access this record.') => new ApiError(403, message);
export const notFound = (message: string) => new ApiError(404, message);
export const conflict = (message: string) => new ApiError(409, message);

export function ok<T>(result: T, message = 'Success') {
  return { status: true, message, result };
}

export function okEmpty(message = 'Success') {
  return { status: true, message };
}

export function failure(message: string) {
  return { status: false, message, result: null };
}
