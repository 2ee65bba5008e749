/** What a tap on a card or one of its buttons asks the card list to do. */
export type CardAction =
  | 'orderDetail'
  | 'talentDetail'
  | 'orderStatus'
  | 'takeOrCancel'
  | 'share'
  | 'interview'
  | 'matchResumes'
  | 'orderSheet'
  | 'followUp'
  | 'unlock'
  | 'updateStatus'
  | 'recordsOfOrder';

/** Every card emits its actions this way; the list decides what they do. */
export type CardEmits = { action: [action: CardAction, item: never] };
