/** One answer of a choice row: its label, and the value the form keeps for it. */
export interface FormChoice<T extends string | number = string | number> {
  label: string;
  value: T;
}
