/** The key the lists are kept under in the main shell's controller. */
export const ORDER_LISTS_PART = 'orders';
