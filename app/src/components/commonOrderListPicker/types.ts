/*
 * Gives the order picker's events their payload types for its host.
 */
import type { OrderPickerSelection } from './orderTitles';

export interface OrderListPickerEmits {
  confirm: [selection: OrderPickerSelection];
  change: [shown: boolean];
}
