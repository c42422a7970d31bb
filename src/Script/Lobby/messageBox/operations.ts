/** Operation codes of the message box's confirm button that later panels added. */
export const OPERATION = {
  /** a guest confirmed leaving the account */
  logOut: 21,
  /** the player confirmed deleting a bank card */
  deleteCard: 22,
} as const;

export const LOG_OUT_OPERATION = OPERATION.logOut;
export const DELETE_CARD_OPERATION = OPERATION.deleteCard;
