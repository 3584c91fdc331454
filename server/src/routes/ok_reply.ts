// The body of a successful reply, typed so that the route's reply schema checks its data.
import type { OkReply } from '../../../contract/common';

export const okReply = <T>(data: T): OkReply<T> => ({ success: true, data });
