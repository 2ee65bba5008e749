import type { AppointmentRecordItem, OrderCardItem, RecommendedTalentItem, ResumeCardItem, TalentCardItem } from '@kestrova/protocol';

/** What a tap on a card or one of its buttons asks the card list to do, and the item it comes with. */
export interface CardActionItems {
  orderDetail: OrderCardItem;
  talentDetail: TalentCardItem | ResumeCardItem;
  orderStatus: OrderCardItem;
  takeOrCancel: OrderCardItem;
  share: OrderCardItem;
  interview: OrderCardItem | TalentCardItem;
  matchResumes: OrderCardItem;
  orderSheet: TalentCardItem | RecommendedTalentItem;
  followUp: TalentCardItem | ResumeCardItem;
  unlock: RecommendedTalentItem;
  updateStatus: AppointmentRecordItem;
  recordsOfOrder: OrderCardItem;
}

export type CardAction = keyof CardActionItems;

/** The actions a card drawing items of type `Item` may ask for. */
export type ActionFor<Item> = { [A in CardAction]: Item extends CardActionItems[A] ? A : never }[CardAction];

/** Every card emits its actions this way; the list decides what they do. */
export type CardEmits<Item> = { action: [action: ActionFor<Item>, item: Item] };

/** Runs an action with the item it came with. */
export type CardActionHandler = <A extends CardAction>(action: A, item: CardActionItems[A]) => void;
