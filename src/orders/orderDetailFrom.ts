// Apart from the order states (and the date library they use), so that the detail page's route table is light.

/** Where an order detail page was opened from. */
export enum OrderDetailFrom {
  /** The orders tab. */
  Home = 0,
  /** The submit page, right after the order was created. */
  Payment = 1,
}
