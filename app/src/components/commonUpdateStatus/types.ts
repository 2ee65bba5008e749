/**
 * Shapes the status update widget's optional input and two payload-free events.
 */
export interface UpdateStatusProps {
  objData?: { show?: boolean; id?: unknown };
}

export interface UpdateStatusEmits {
  cancel: [];
  confirm: [];
}
