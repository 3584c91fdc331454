// An error with the HTTP status a route answers it with; its message is shown to the caller.
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** A code the caller can branch on, sent beside the message as "reason". */
    readonly reason?: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const notFound = (what: string): ApiError => new ApiError(404, `${what} not found.`);
export const badRequest = (message: string): ApiError => new ApiError(400, message);
export const conflict = (message: string, reason?: string): ApiError =>
  new ApiError(409, message, reason);
