/** Vant's button's props pass through. */
export interface CommonButtonEmits {
  click: [event: MouseEvent];
  touchstart: [event: TouchEvent];
  touchend: [event: TouchEvent];
}
