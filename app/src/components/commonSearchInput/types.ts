/** One choice of what the keyword searches in; the list pages take these from their reply. */
export interface SearchType {
  label: string;
  value: string | number;
}

/** `objData` of `commonSearchInput`. */
export interface SearchInputData {
  options?: SearchType[];
  placeholder?: string;
  /** The page's body; read once, when the input is created. */
  fromData?: Record<string, unknown>;
}

/** The input's whole state: the payload of its "search" and "confirm" events. */
export interface SearchInputState {
  keywords: string;
  searchLabel: string;
  searchtype: string;
  pickerIcon: 'arrow-down' | 'arrow-up';
}

export interface SearchInputProps {
  objData?: SearchInputData;
}

export interface SearchInputEmits {
  search: [state: SearchInputState];
  confirm: [state: SearchInputState];
  clear: [];
}
