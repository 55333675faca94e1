/** What the hotel pages are opened with: the hotel, and the stay chosen on the list as start values. */
export interface HotelStayInput {
  readonly id: string;
  readonly checkIn?: string | undefined;
  readonly guests?: string | undefined;
  readonly rooms?: string | undefined;
}
