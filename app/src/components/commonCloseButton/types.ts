/** What the button is called; "关闭" by default. */
export interface CloseButtonProps {
  label?: string;
}

export interface CloseButtonEmits {
  click: [event: MouseEvent];
}
