/**
 * The order id enters through `objData` and returns with `confirm`; both are optional.
 */
export interface ComingSoonProps {
  objData?: { show?: boolean; zhaopinid?: string | number };
}

export interface ComingSoonEmits {
  cancel: [];
  confirm: [zhaopinid: string | number | undefined];
}
