import type { AssistantButton } from '@kestrova/protocol';
import type { ChatSendStatus } from '../ChatSendMark';

export type { AssistantButton };

/** A card button: the plain object of the assistant's message, or one a card made itself. */
export type CardButton = AssistantButton;

export interface InfoCardProps {
  label: string;
  value: string;
  icon: string;
  desc: string;
  url: string;
}

export interface JobTag {
  text: string;
  /** The order's highlight (thumbs up) or its drawback (thumbs down). */
  kind: 'light' | 'defect';
}

export interface JobCardProps {
  title: string;
  price: string;
  location: string;
  salary: string;
  ageRange: string;
  fanfei: string;
  units: string;
  tags: JobTag[];
  isLast?: boolean;
  zhaopinid: string | number;
}

export interface PersonCardProps {
  name: string;
  /**
   * An empty text hides the activity mark of the person card.
   */
  hot: string;
  gender: string;
  city: string;
  intentionPlace: string;
  jobIntention: string;
  age: number;
  callTime?: string;
  coinCount: number;
  id: string | number;
  /**
   * Only a card with this set offers 再来一批, so a list should set it on its last card.
   */
  isLast?: boolean;
}

export interface MessageTipProps {
  title: string;
  /**
   * An array is drawn as bullet lines, one for each entry.
   */
  desc: string | string[];
  /** 52 and 73 (as numbers or texts) show a date field. */
  type?: number | string;
  buttons?: CardButton[];
}

export interface MessageTipOneBtnProps {
  title: string;
  desc: string | string[];
  /** "52" shows the date input. */
  type?: string;
  buttons?: CardButton[];
}

/**
 * Narrows the shared button so that a row must have a label that is a string.
 */
export interface SimpleCardItem extends CardButton {
  label: string;
}

export interface SimpleCardProps {
  cardData: SimpleCardItem[];
}

export interface LabelValueRow {
  label: string;
  value: string;
}

export interface PersonToProps {
  list: LabelValueRow[];
  buttons: CardButton[];
}

export interface MenuPickOption {
  title: string;
  zhaopinid: string | number;
}

export interface MenuPickProps {
  /**
   * May be empty at first and filled later; with no options a tap still emits select, without an
   * option.
   */
  options: MenuPickOption[];
}

export interface MenuPickExposed {
  /**
   * Changes the title shown in the field from outside, without a turn of the wheel.
   */
  updateSelectedValue(title: string): void;
}

export interface ShowDialogProps {
  title: string;
  content: string;
}

export interface ShowDialogExposed {
  openPopup(): void;
  open(): void;
}

export interface PersonCardActiveProps {
  name: string;
  intentionPlace: string;
  jobIntention: string;
  followStatus: string;
  gender?: string;
  city?: string;
  personBase?: string;
  callTime?: string;
  age?: number;
  is_today_unlock?: boolean;
}

export interface FormDataDisplayProps {
  formData: LabelValueRow[];
}

export interface UserBubbleProps {
  text: string;
  avatar: string;
  /** Drawn on the agent's side. */
  isSelf: boolean;
  /** A message not yet with the IM service: waiting to go, or refused. */
  status?: ChatSendStatus;
}
