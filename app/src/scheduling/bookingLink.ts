// The shop's online booking link: the booking page's address (a setting), "?FBProject=UO&shopID="
// and the account's user id.
import { schedulingSettings } from './schedulingSettings';

export const BOOKING_LINK_QUERY = '?FBProject=UO&shopID=';

export function onlineBookingLinkFor(
  userId: string,
  pageAddress: string = schedulingSettings.bookingPageUrl(),
): string {
  return `${pageAddress}${BOOKING_LINK_QUERY}${encodeURIComponent(userId)}`;
}
