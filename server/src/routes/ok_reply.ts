// The body of a successful reply, typed so that the route's reply schema checks its data.
export const okReply = <T>(data: T): { success: true; data: T } => ({ success: true, data });
