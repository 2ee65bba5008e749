/** One answer of a choice row: its label, and the value the form keeps for it. */
export interface FormChoice<T extends string | number = string | number> {
  label: string;
  value: T;
}

/** The confirming button's text, and whether the form is being sent (the button is off meanwhile). */
export interface FormActionBarProps {
  confirmText?: string;
  sending?: boolean;
}

export interface FormActionBarEmits {
  cancel: [];
  confirm: [];
}

export interface FormCardProps {
  title: string;
}

/** The field's label (its name too), and the class a form adds to it. */
export interface FormInputRowProps {
  label: string;
  required?: boolean;
  labelClass?: string | Record<string, boolean>;
}

export interface FormPickRowProps {
  label: string;
  required?: boolean;
  value: string;
  placeholder: string;
  arrow: 'arrow' | 'arrow-down';
}

export interface FormPickRowEmits {
  pick: [];
}

export interface FormRemarkProps {
  title: string;
}
