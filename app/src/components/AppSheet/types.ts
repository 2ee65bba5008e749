/** Whether the sheet is open, and the id of the element that names it. */
export interface AppSheetProps {
  show: boolean;
  labelledby: string;
}

export interface AppSheetEmits {
  'update:show': [show: boolean];
}
