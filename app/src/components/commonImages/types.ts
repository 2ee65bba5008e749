/*
 * Sizes are CSS text such as "80px"; each event carries the DOM event behind it.
 */
import type { CSSProperties } from 'vue';

export interface ImagesProps {
  src: string;
  width?: string;
  height?: string;
  radius?: string;
  mode?: string;
  customStyle?: CSSProperties;
  lazyLoad?: boolean;
}

export interface ImagesEmits {
  load: [event: Event];
  click: [event: MouseEvent];
  error: [event: Event];
}
